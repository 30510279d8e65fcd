/*
 * Checks the device store against real browser storage and encryption, and against in-memory disks
 * that can refuse writes or act as a second tab. A store has a plain part, readable at once, and a
 * `secured` part, encrypted and written asynchronously, so tests await `flushed()` before looking
 * at the disk. A restart is played by opening another store on the same disk and the same key
 * database; both must match, since the record lies on one and its key in the other. Tests that
 * need a key of their own take a fresh database name.
 */
import { describe, expect, it } from 'vitest';
import { browserStoreEnv, MemoryDisk, openStore, StoreWriteError, type StoreEnv } from '../../src/platform/store.ts';
import { FakeDisk } from '../kit/index.ts';

/**
 * Keeps names apart when two databases are made within the same millisecond.
 */
let dbs = 0;
/** The page's IndexedDB under names of this test's own, so each test starts without a device key. */
function freshKeyDb(): IDBFactory {
  const suffix = `-t${Date.now()}-${dbs++}`;
  // Only `open` is provided, and the cast hides that: a store calling another IDBFactory method
  // would fail here.
  return { open: (name: string, version?: number) => indexedDB.open(name + suffix, version) } as IDBFactory;
}

/**
 * The default is evaluated on each call, so two calls without `keys` get different device keys. A
 * test that reopens a disk has to pass the same `keys` both times.
 */
const envOn = (disk: MemoryDisk, keys: IDBFactory = freshKeyDb()): StoreEnv => ({ ...browserStoreEnv, storage: () => disk, indexedDB: () => keys });

describe('device store', () => {
  it('keeps the protected part encrypted at rest and reads it back after a restart', async () => {
    const first = await openStore();
    first.secured.set('pwd', 'session-credential-123');
    first.secured.set('uname', 'u1');
    await first.flushed();
    const atRest = JSON.stringify({ ...localStorage });
    expect(atRest).not.toContain('session-credential-123');
    // Searched with its quotes, since the bare characters could turn up by chance inside the
    // encrypted text.
    expect(atRest).not.toContain('"u1"');

    // Nothing is carried over in memory: the key comes from IndexedDB and the record from
    // localStorage.
    const again = await openStore();
    expect(again.kept).toBe(true);
    expect(again.secured.get('pwd')).toBe('session-credential-123');
    expect(again.secured.keys().sort()).toEqual(['pwd', 'uname']);
  });

  it.each([
    ['garbage', 'not-base64!.???'],
    ['a truncated blob', (blob: string) => blob.slice(0, blob.length - 6)],
    ['another key’s blob', 'AAAAAAAAAAAAAAAA.AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('protected content that cannot be decrypted (%s) counts as signed out and is cleared', async (_name, spoil) => {
    const s = await openStore();
    s.secured.set('uname', 'u1');
    // The record has to be on disk before it can be read and spoiled below.
    await s.flushed();
    const blob = localStorage.getItem('pw-secured')!;
    // A row gives either the replacement text or a function that damages the real record.
    localStorage.setItem('pw-secured', typeof spoil === 'function' ? spoil(blob) : spoil);
    const after = await openStore();
    expect(after.secured.get('uname')).toBeNull();
    // The unreadable record is removed as well, so later starts don't meet it again.
    expect(localStorage.getItem('pw-secured')).toBeNull();
  });

  it('the plain part clears only its own keys and is read synchronously', async () => {
    localStorage.setItem('foreign', 'x');
    const { plain } = await openStore();
    plain.set('selectCountry', 'yes');
    // No await lies between the write and this read.
    expect(plain.get('selectCountry')).toBe('yes');
    plain.clear();
    expect(plain.get('selectCountry')).toBeNull();
    expect(localStorage.getItem('foreign')).toBe('x');
  });

  it('two tabs starting at once end with one device key, so neither locks the other out', async () => {
    // One key database but two disks: the tabs race to create the key without overwriting each
    // other's record.
    const keys = freshKeyDb();
    const disks = [new MemoryDisk(), new MemoryDisk()];
    const tabs = await Promise.all(disks.map((d) => openStore(envOn(d, keys))));
    for (const [i, tab] of tabs.entries()) {
      tab.secured.set('uname', `u${i}`);
      await tab.flushed();
      // The restart takes whichever key the database ended up with. Had a tab encrypted with a key
      // that lost the race, its value would read as null here.
      const restarted = await openStore(envOn(disks[i]!, keys));
      expect(restarted.secured.get('uname')).toBe(`u${i}`);
    }
  });
});

describe('a disk that refuses writes', () => {
  // The disk accepts writes until a test lowers `quota`. `failures` collects the name of the part
  // on each report.
  async function fullStore(): Promise<{ disk: FakeDisk; s: Awaited<ReturnType<typeof openStore>>; failures: string[]; keys: IDBFactory }> {
    const disk = new FakeDisk();
    const keys = freshKeyDb();
    const s = await openStore(envOn(disk, keys));
    const failures: string[] = [];
    s.onWriteFailure((part) => failures.push(part));
    return { disk, s, failures, keys };
  }

  it('reports a failing protected part once, rejects flushed() and keeps what was on disk', async () => {
    const { disk, s, failures, keys } = await fullStore();
    s.secured.setMany({ uname: 'u1', pwd: 'p1' });
    await s.flushed();
    // The disk is now exactly full. The record with two keys fits, but one with `usetime` added is
    // longer and is refused.
    disk.quota = disk.used();
    s.secured.set('usetime', '1700000000000');
    await expect(s.flushed()).rejects.toBeInstanceOf(StoreWriteError);
    s.secured.set('usetime', '1700000001000');
    await expect(s.flushed()).rejects.toThrow('secured');
    // Two writes have failed and both rejected `flushed()`, yet the listener was told once.
    expect(failures).toEqual(['secured']);
    // this run goes on with what was written
    expect(s.secured.get('usetime')).toBe('1700000001000');
    // A restart finds the last record that was written whole, without `usetime`.
    expect((await openStore(envOn(disk, keys))).secured.keys().sort()).toEqual(['pwd', 'uname']);

    disk.quota = Infinity;
    s.secured.set('usetime', '1700000002000');
    // A write that succeeds ends the failing state, so the next refusal is reported again and
    // `failures` grows to two.
    await s.flushed();
    disk.quota = 0;
    s.secured.set('usetime', '1700000003000');
    // The rejection is expected, and catching it lets the test go on to count the reports.
    await s.flushed().catch(() => undefined);
    expect(failures).toEqual(['secured', 'secured']);
  });

  it('keeps a refused plain value for this run, reports it and rejects flushed()', async () => {
    const { disk, s, failures } = await fullStore();
    disk.quota = 0;
    s.plain.set('coin', 'BTC');
    expect(s.plain.get('coin')).toBe('BTC');
    expect(s.plain.keys()).toEqual(['coin']);
    // A plain write is tried at once, so its failure is already reported before anything is
    // awaited.
    expect(failures).toEqual(['plain']);
    await expect(s.flushed()).rejects.toThrow('plain');
    disk.quota = Infinity;
    s.plain.set('coin', 'ETH');
    await s.flushed();
    // Plain keys lie on the disk under the prefix `pw:`.
    expect(disk.getItem('pw:coin')).toBe('ETH');
  });

  it('writes a session given at once as one record', async () => {
    const { disk, s } = await fullStore();
    s.secured.setMany({ uname: 'u1', pwd: 'p1', mesid: 'm1' });
    await s.flushed();
    // Three keys make one write, so a refused write cannot leave half a session. The count also
    // shows that opening the store wrote nothing.
    expect(disk.writes).toHaveLength(1);
  });
});

describe('where the protected part cannot open', () => {
  it('a logout still removes the session kept by an earlier start', async () => {
    const disk = new MemoryDisk();
    const keys = freshKeyDb();
    const earlier = await openStore(envOn(disk, keys));
    earlier.secured.set('uname', 'u1');
    await earlier.flushed();

    // Without `subtle` the store can neither decrypt nor encrypt. It starts empty and keeps
    // protected values in memory only.
    const insecure = await openStore({ ...envOn(disk, keys), subtle: () => undefined });
    expect(insecure.kept).toBe(false);
    expect(insecure.secured.get('uname')).toBeNull();
    insecure.secured.set('uname', 'u2');
    await insecure.flushed();
    // The write of `u2` never reached the disk, so the earlier session is still there for a start
    // that can decrypt.
    expect((await openStore(envOn(disk, keys))).secured.get('uname')).toBe('u1');
    // Clearing is the exception to memory only: it needs no key and must reach the disk, or the
    // old session would come back at the next start.
    insecure.secured.clear();
    await insecure.flushed();
    expect((await openStore(envOn(disk, keys))).secured.get('uname')).toBeNull();
  });
});

/** Lets the other tabs hear what was written: the browser tells them in tasks of their own. */
const heard = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
const namesOn = (disk: FakeDisk): string[] => Array.from({ length: disk.length }, (_, i) => disk.key(i)!);

const SESSION = { uname: 'u1', pwd: 'p1', mesid: 'm1', apptoken: 't1', secret_pin: '123456', secrettime: '1700000000000' };

describe('tabs of one browser', () => {
  async function twoTabs() {
    const first = new FakeDisk();
    // Both tabs see the same content, but each has a `quota` of its own, so one can be refused
    // writes while the other is not.
    const second = first.otherTab();
    const [a, b] = await Promise.all([openStore(first.env()), openStore(second.env())]);
    // tabs that have run a while: each has its device key (an empty write waits for it)
    a.secured.clear();
    b.secured.clear();
    await Promise.all([a.flushed(), b.flushed()]);
    const told: [string, readonly string[]][] = [];
    // Registered after the setup writes, so `told` holds what the test itself causes, as heard by
    // the second tab.
    b.onChangeElsewhere((part, keys) => told.push([part, keys]));
    return { first, second, a, b, told };
  }

  it.each([
    // its own change goes with the record it was made on
    ['before it hears of the logout', false, [...Object.keys(SESSION), 'usetime']],
    ['after it has heard of it', true, Object.keys(SESSION)],
  ])('a tab that writes %s writes nothing of the old record back', async (_when, waits, dropped) => {
    const { first, a, b, told } = await twoTabs();
    a.secured.setMany(SESSION);
    await a.flushed();
    await heard();
    expect(b.secured.get('pwd')).toBe('p1');

    a.secured.clear();
    a.plain.set('selectCountry', 'yes');
    await a.flushed();
    // Without this wait `b` still holds the old session, adds `usetime` to it and so has seven
    // keys to drop. After it, `b` is already empty, the heartbeat is skipped and six were dropped.
    if (waits) await heard();
    // the second tab's copy, still signed in unless it has heard: a heartbeat of its own
    if (b.secured.get('uname') !== null) b.secured.set('usetime', '1700000060000');
    await b.flushed();
    await heard();
    expect(b.secured.keys()).toEqual([]);
    // The plain change arrives before the logout although `clear()` was called first, because
    // protected changes reach the disk later than the call that makes them.
    expect(told).toEqual([
      ['secured', Object.keys(SESSION)],
      ['plain', ['selectCountry']],
      ['secured', dropped],
    ]);
    // The protected record itself is gone, not replaced by an empty one.
    expect(namesOn(first)).toEqual(['pw:selectCountry']);
    // and the next start is signed out
    expect((await openStore(first.env())).secured.keys()).toEqual([]);
  });

  it('a login in another tab is read here, with the keys that changed; a heartbeat there only changes its time', async () => {
    const { a, b, told } = await twoTabs();
    a.secured.setMany(SESSION);
    await a.flushed();
    await heard();
    a.secured.setMany({ uname: 'u2', pwd: 'p2', apptoken: 't2', usetime: '1700000000000' });
    await a.flushed();
    await heard();
    expect(b.secured.get('uname')).toBe('u2');
    // `mesid`, `secret_pin` and `secrettime` keep their values from SESSION and so are not listed;
    // `usetime` is new and counts as changed.
    expect(told.at(-1)).toEqual(['secured', ['uname', 'pwd', 'apptoken', 'usetime']]);
    a.secured.set('usetime', '1700000060000');
    await a.flushed();
    await heard();
    expect(told.at(-1)).toEqual(['secured', ['usetime']]);
    // the same values written again (a cache clear's write-back) change nothing
    const count = told.length;
    a.secured.setMany({ uname: 'u2', pwd: 'p2' });
    await a.flushed();
    await heard();
    // Changes are found by comparing values, so a repeated write doesn't wake the listeners.
    expect(told).toHaveLength(count);
  });

  it('a value this tab could not write gives way to what another tab writes to that key', async () => {
    const { first, second, a, b, told } = await twoTabs();
    // Refuses the writes of `b` only; `a` can still write to the shared content.
    second.quota = 0;
    b.plain.set('coin', 'BTC');
    expect(b.plain.get('coin')).toBe('BTC');
    a.plain.set('coin', 'ETH');
    await heard();
    // `b` held BTC in memory only. The value that did reach the disk wins, so the tabs agree
    // again.
    expect(b.plain.get('coin')).toBe('ETH');
    expect(told).toEqual([['plain', ['coin']]]);
    expect(first.getItem('pw:coin')).toBe('ETH');
  });
});
