/*
 * Checks the trade password prompt and the expiry of the cached password at app start. The prompt
 * tests open the dialog, answer or dismiss it, and compare the promise's result and the toasts.
 * The cache tests write a password with its time to a disk, boot the app on that disk and read the
 * store once the start check has run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { boot } from '../../src/boot.ts';
import { askTradePassword } from '../../src/core/forms/trade-password.ts';
import { MemoryDisk, openStore, type PageLoader, type Platform, type StoreEnv } from '../../src/platform/index.ts';
import { createKit } from '../kit/index.ts';

describe('askTradePassword', () => {
  it.each([
    ['确认', 'pin 1', 'pin 1', []],
    ['确认', '', undefined, ['请输入交易密码']],
    ['取消', 'typed', undefined, []],
  ])('"%s" with %j gives %j', async (button, typed, result, toasts) => {
    const kit = await createKit();
    const p = await kit.screenCtx();
    // Not awaited yet: the promise settles only when the dialog is answered below.
    const answer = askTradePassword(p);
    await kit.settle();
    expect(kit.dialogs()).toMatchObject([{ title: '请输入交易密码', message: '', buttons: ['取消', '确认'] }]);
    expect(kit.dialogs()[0]!.input!.type).toBe('password');
    await kit.answer(button, typed);
    expect(await answer).toBe(result);
    expect(kit.toastTexts()).toEqual(toasts);
  });

  it('a dismissed prompt gives nothing', async () => {
    const kit = await createKit();
    const answer = askTradePassword(await kit.screenCtx());
    await kit.settle();
    await kit.dismiss();
    expect(await answer).toBeUndefined();
  });
});

const macrotask = (): Promise<void> =>
  new Promise((resolve) => {
    // A message arrives as a task, so the microtasks already queued, including those of the check,
    // run first.
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve();
    ch.port2.postMessage(0);
  });

describe('the trade password cache at app start', () => {
  const launchPage: PageLoader = async (id) => (id === 'welcome' ? { markup: () => {} } : undefined);
  let started: { platform: Platform; mount: HTMLElement } | undefined;
  afterEach(() => {
    for (const w of started?.platform.windows.all() ?? []) w.close('none');
    started?.mount.remove();
    started = undefined;
  });

  // The two ages lie on either side of one hour, 3600000 ms.
  it.each([
    [3599000, 'kept'],
    [3601000, 'removed'],
  ])('a cache %i ms old is %s', async (age, outcome) => {
    const disk = new MemoryDisk();
    // The same disk and key database serve `before` and the booted app, which can therefore
    // decrypt the record.
    const env: StoreEnv = { storage: () => disk, indexedDB: () => indexedDB, subtle: () => crypto.subtle };
    const before = await openStore(env);
    const now = Math.floor(Date.now() / 1000) * 1000;
    before.secured.setMany({ secret_pin: 'pin', secrettime: String(now - age) });
    // Unless it is flushed, boot could find no cache to judge.
    await before.flushed();
    const mount = document.createElement('div');
    const platform = await boot({ mount, loader: launchPage, storeEnv: env });
    started = { platform, mount };
    // the check's code follows the first screen: once it is here, the check has run
    await import('../../src/core/forms/trade-password.ts');
    await macrotask();
    expect(platform.store.secured.get('secret_pin')).toBe(outcome === 'kept' ? 'pin' : null);
    // Password and time go together or stay together.
    expect(platform.store.secured.get('secrettime')).toBe(outcome === 'kept' ? String(now - age) : null);
  });
});
