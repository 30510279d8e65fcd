import type {
  AudioPlayer,
  Camera,
  Clipboard,
  Files,
  Http,
  HttpRequest,
  HttpResponse,
  Images,
  Media,
  PickedImage,
  Realtime,
  RealtimeConnection,
  RuntimeInfo,
  SnapshotOptions,
  SystemBrowser,
  Uploader,
  UploadRequest,
  VideoOptions,
  VideoPlayer,
} from '../../src/platform/index.ts';
import { MemoryDisk, type StoreEnv } from '../../src/platform/index.ts';

/** One request as the scripted server saw it. */
export interface SeenRequest {
  method: 'GET' | 'POST';
  url: string;
  /** the path after the server base address, without the query */
  path: string;
  query: Record<string, string>;
  /** the decoded form fields, in order */
  fields: Record<string, string>;
  /** the raw body text */
  body: string;
}

/** What a scripted path answers: an object (sent as JSON), raw text, an HTTP status, a failure, or nothing yet. */
export type Reply =
  | Record<string, unknown>
  | unknown[]
  | string
  | { http: number; text?: string }
  | 'network-error'
  | 'hang'
  | ((req: SeenRequest) => Reply);

/**
 * Tells a status reply from JSON that merely has an http field: { http: 500, text: 'x' } is a
 * status, while { http: 500, status: 1 } has a foreign key and is sent as JSON.
 */
const isHttp = (r: Reply): r is { http: number; text?: string } =>
  typeof r === 'object' && r !== null && !Array.isArray(r) && typeof (r as { http?: unknown }).http === 'number' && Object.keys(r).every((k) => k === 'http' || k === 'text');

export interface Deferred {
  resolve(reply: Reply): void;
  /**
   * Undefined until a request has taken this place in the queue.
   */
  readonly request: SeenRequest | undefined;
}

/**
 * Decodes plus signs and percent escapes. A name that occurs twice keeps its last value: a=1&a=2
 * gives { a: '2' }.
 */
const decodeForm = (text: string): Record<string, string> => Object.fromEntries(new URLSearchParams(text));

/** The scripted server: replies by path, records every request. */
export class ScriptedServer implements Http {
  readonly requests: SeenRequest[] = [];
  private readonly persistent = new Map<string, Reply>();
  /**
   * Holds one-time replies and deferred places in one list per path, so once() and defer() can be
   * mixed and are used in the order they were added.
   */
  private readonly queued = new Map<string, (Reply | Deferred)[]>();
  /**
   * A function, asked again at each request, so a base address that changes during a test is
   * followed.
   */
  constructor(private readonly base: () => string) {}

  /** the path's reply from now on */
  on(path: string, reply: Reply): this {
    // Replaces the earlier persistent reply but leaves queued ones in place, which still go first.
    this.persistent.set(path, reply);
    return this;
  }
  /** replies used once each, in order, before the persistent one */
  once(path: string, ...replies: Reply[]): this {
    const q = this.queued.get(path) ?? [];
    q.push(...replies);
    this.queued.set(path, q);
    return this;
  }
  /** the next request of the path waits until resolved */
  defer(path: string): Deferred & { settle?: (r: HttpResponse | Error) => void } {
    let seen: SeenRequest | undefined;
    let settleFn: ((reply: Reply) => void) | undefined;
    let early: Reply | undefined;
    // The reply and the request may come in either order. If the request is there first, attach
    // keeps its answering function and resolve calls it; if resolve comes first, the reply waits
    // in early and attach hands it over at once.
    const d = {
      get request() {
        return seen;
      },
      resolve(reply: Reply) {
        if (settleFn) settleFn(reply);
        else early = reply;
      },
      attach(req: SeenRequest, fn: (reply: Reply) => void) {
        seen = req;
        if (early !== undefined) fn(early);
        else settleFn = fn;
      },
    };
    const q = this.queued.get(path) ?? [];
    // The cast hides attach from the declared type; send recognises a deferred place by that very
    // property.
    q.push(d as unknown as Deferred);
    this.queued.set(path, q);
    return d;
  }
  /** requests of one path */
  sent(path: string): SeenRequest[] {
    return this.requests.filter((r) => r.path === path);
  }
  last(path: string): SeenRequest | undefined {
    const all = this.sent(path);
    return all[all.length - 1];
  }
  clear(): void {
    // Emptied in place, so a reference to the list held by a test stays valid. Scripted replies
    // are kept.
    this.requests.length = 0;
  }

  send(req: HttpRequest): Promise<HttpResponse> {
    const url = new URL(req.url, 'http://fake.invalid/');
    const base = this.base();
    const full = url.href.split('?')[0]!;
    // With a base that ends in a slash, the rest is a path like 'app/getordersbyuser.php', the
    // form on() and once() use. An address outside the base falls back to its pathname without the
    // leading slash, so that a relative address gives the same form.
    const path = full.startsWith(base) ? full.slice(base.length) : url.pathname.replace(/^\//, '');
    const body = typeof req.body === 'string' ? req.body : '';
    const seen: SeenRequest = {
      method: req.method,
      url: req.url,
      path,
      query: Object.fromEntries(url.searchParams),
      fields: decodeForm(body),
      body,
    };
    // Recorded before any answer, so requests that hang, fail or have no script are counted too.
    this.requests.push(seen);
    const q = this.queued.get(path);
    // The queue goes first and loses one entry per request; once it is empty the persistent reply
    // takes over. With neither, next is undefined and the answer is a 404.
    const next = q && q.length > 0 ? q.shift()! : this.persistent.get(path);
    return new Promise<HttpResponse>((resolve, reject) => {
      // The order of the tests matters. A function is resolved first and may return any other kind
      // of reply, 'hang' and 'network-error' are caught before strings are sent as text, and the
      // status form is caught before objects are sent as JSON.
      const answer = (reply: Reply | undefined): void => {
        if (reply === undefined) return resolve({ status: 404, text: 'not found' });
        if (typeof reply === 'function') return answer(reply(seen));
        if (reply === 'hang') return;
        if (reply === 'network-error') return reject(new TypeError('network error'));
        if (isHttp(reply)) return resolve({ status: reply.http, text: reply.text ?? '' });
        if (typeof reply === 'string') return resolve({ status: 200, text: reply });
        resolve({ status: 200, text: JSON.stringify(reply) });
      };
      // Lets a hanging or deferred request end when the app gives it up. After an answer the
      // rejection has no effect, because a promise settles only once.
      req.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      if (next && typeof next === 'object' && 'attach' in next) {
        (next as unknown as { attach: (r: SeenRequest, fn: (reply: Reply) => void) => void }).attach(seen, answer);
      } else {
        // Answers on a later microtask, so the caller holds its promise before a reply function
        // runs.
        void Promise.resolve().then(() => answer(next as Reply | undefined));
      }
    });
  }
}

export interface FakeConnection extends RealtimeConnection {
  readonly url: string;
  readonly emitted: { event: string; value: string | number }[];
  closedByApp: boolean;
  /** a (re)connect notice, as the client gives after connecting */
  connectNow(): void;
  /** a message from the server */
  deliver(event: string, text: string): void;
}

/** A realtime server in the test: connections connect on the next turn unless told otherwise. */
export class FakeRealtime implements Realtime {
  readonly connections: FakeConnection[] = [];
  autoConnect = true;

  connect(url: string): RealtimeConnection {
    const onConnect: (() => void)[] = [];
    const handlers = new Map<string, ((t: string) => void)[]>();
    // Kept outside the object and shown through a getter, so it changes only through connectNow
    // and close.
    let connected = false;
    const conn: FakeConnection = {
      url,
      emitted: [],
      closedByApp: false,
      onConnect: (fn) => void onConnect.push(fn),
      // Builds a new list at each registration, so a handler added while a message is being
      // delivered first hears the next one.
      on: (event, fn) => void handlers.set(event, [...(handlers.get(event) ?? []), fn]),
      emit: (event, value) => {
        // Recorded even before the connection is up; only closing stops the record.
        if (!conn.closedByApp) conn.emitted.push({ event, value });
      },
      close: () => {
        conn.closedByApp = true;
        connected = false;
      },
      get connected() {
        return connected;
      },
      connectNow: () => {
        if (conn.closedByApp) return;
        connected = true;
        // Runs the listeners at each call, so a second connectNow acts as a reconnect.
        for (const fn of onConnect) fn();
      },
      deliver: (event, text) => {
        if (conn.closedByApp) return;
        for (const fn of handlers.get(event) ?? []) fn(text);
      },
    };
    this.connections.push(conn);
    // Waits a microtask so that the caller can register onConnect on the returned connection; a
    // listener added after the notice is not called for it.
    if (this.autoConnect) void Promise.resolve().then(() => conn.connectNow());
    return conn;
  }

  open(): FakeConnection[] {
    return this.connections.filter((c) => !c.closedByApp);
  }
  /** a `new_msg` to every open connection (or to those that announced `id`) */
  push(text: string, id?: string | number): void {
    for (const c of this.open()) {
      // Compared as text, so id 10086 finds a connection that emitted 'login' with '10086'. The
      // whole record of the connection is searched, not just its latest login.
      if (id === undefined || c.emitted.some((e) => e.event === 'login' && String(e.value) === String(id))) c.deliver('new_msg', text);
    }
  }
}

export class FakeRuntime implements RuntimeInfo {
  os: 'android' | 'ios' = 'android';
  ua = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
  appVersion = '1.3.1';
  cacheBytes = 0;
  cacheCleared = 0;
  height = 780;
  statusBar: string | undefined;
  fullscreen: boolean | undefined;
  /**
   * Resolved from the start, so version() answers without a release unless holdVersion() was
   * called first.
   */
  private versionGate: Promise<void> = Promise.resolve();
  private openGate: (() => void) | undefined;
  private readonly bg = new Set<() => void>();
  private readonly fg = new Set<() => void>();

  osName = (): 'android' | 'ios' => this.os;
  userAgent = (): string => this.ua;
  /** version() answers only after releaseVersion() */
  holdVersion(): void {
    // The promise runs its function at once, so openGate is set by the time holdVersion returns.
    this.versionGate = new Promise((r) => (this.openGate = r));
  }
  releaseVersion(): void {
    this.openGate?.();
  }
  version = async (): Promise<string> => {
    await this.versionGate;
    // Read after the gate, so a version the test sets while the answer is held is the one
    // reported.
    return this.appVersion;
  };
  cacheSize = async (): Promise<number> => this.cacheBytes;
  clearCache = async (): Promise<void> => {
    this.cacheCleared++;
    this.cacheBytes = 0;
  };
  setStatusBarStyle = (s: 'light' | 'dark'): void => void (this.statusBar = s);
  setFullscreen = (on: boolean): void => void (this.fullscreen = on);
  /**
   * Returns the function that unsubscribes. The set holds a function once, even if it is
   * registered twice.
   */
  onBackground = (fn: () => void): (() => void) => (this.bg.add(fn), () => this.bg.delete(fn));
  onForeground = (fn: () => void): (() => void) => (this.fg.add(fn), () => this.fg.delete(fn));
  screenHeight = (): number => this.height;
  background(): void {
    // Runs over a copy, so a handler may subscribe or unsubscribe meanwhile without changing this
    // round.
    for (const fn of [...this.bg]) fn();
  }
  foreground(): void {
    for (const fn of [...this.fg]) fn();
  }
}

export interface FakeVideo extends VideoPlayer {
  box: HTMLElement;
  options: VideoOptions;
  plays: number;
  closed: boolean;
  end(): void;
  fail(): void;
}

export interface FakeAudio extends AudioPlayer {
  plays: number;
  history: string[];
  closed: boolean;
}

export class FakeMedia implements Media {
  videoSupported = true;
  readonly videos: FakeVideo[] = [];
  readonly audios: FakeAudio[] = [];
  video(box: HTMLElement, options: VideoOptions): VideoPlayer {
    const ended: (() => void)[] = [];
    const errors: (() => void)[] = [];
    const v: FakeVideo = {
      box,
      options,
      plays: 0,
      closed: false,
      play: () => void v.plays++,
      pause: () => {},
      close: () => void (v.closed = true),
      // Whatever is not 'ended' is kept as an error listener and is called by fail().
      on: (event, fn) => void (event === 'ended' ? ended : errors).push(fn),
      // as the real player: once closed it reports nothing
      end: () => (v.closed ? undefined : ended.forEach((f) => f())),
      fail: () => (v.closed ? undefined : errors.forEach((f) => f())),
    };
    this.videos.push(v);
    return v;
  }
  audio(src: string): AudioPlayer {
    let current = src;
    let loop = false;
    let playing = false;
    // The history holds plays, pauses, stops and source changes in one sequence, so a test can
    // check their order as well as their number. Closing is visible only in closed.
    const a: FakeAudio = {
      plays: 0,
      history: [],
      play: () => {
        a.plays++;
        a.history.push(`play ${current}`);
        playing = true;
      },
      pause: () => {
        a.history.push('pause');
        playing = false;
      },
      stop: () => {
        a.history.push('stop');
        playing = false;
      },
      setLoop: (l) => void (loop = l),
      // Changes the source without touching playing or counting a play; the next play is recorded
      // under the new name.
      setSrc: (s) => {
        a.history.push(`src ${s}`);
        current = s;
      },
      get src() {
        return current;
      },
      get playing() {
        return playing;
      },
      closed: false,
      close: () => {
        playing = false;
        a.closed = true;
      },
    };
    void loop;
    this.audios.push(a);
    return a;
  }
  /** every play of a file, over all players */
  playsOf(file: string): number {
    // Matches whole entries, so 'src' lines and files whose names merely begin alike are not
    // counted.
    return this.audios.reduce((n, a) => n + a.history.filter((h) => h === `play ${file}`).length, 0);
  }
}

/** The device's disk in memory, with a quota as a browser's storage has. */
export class FakeDisk extends MemoryDisk {
  /** characters of names and values the disk holds at most */
  quota = Infinity;
  /** every write it kept, in order */
  readonly writes: (readonly [string, string])[] = [];
  private readonly hearers = new Set<(key: string | null) => void>();
  private readonly tabs: FakeDisk[];
  constructor(sameDiskAs?: FakeDisk) {
    super(sameDiskAs?.items);
    this.tabs = sameDiskAs?.tabs ?? [];
    this.tabs.push(this);
  }
  /** the same disk as another tab of the browser sees it: each tab hears the others' writes, a task later */
  otherTab(): FakeDisk {
    return new FakeDisk(this);
  }
  /** what the store of this tab listens with (the browser's `storage` event) */
  onForeignWrite(fn: (key: string | null) => void): void {
    this.hearers.add(fn);
  }
  /** this tab's view of the disk, when it starts a store of its own over it */
  env(): StoreEnv {
    return { storage: () => this, indexedDB: () => indexedDB, subtle: () => crypto.subtle, onForeignWrite: (fn) => this.onForeignWrite(fn) };
  }
  used(): number {
    let n = 0;
    for (const [k, v] of this.items) n += k.length + v.length;
    return n;
  }
  override setItem(key: string, value: string): void {
    const before = this.items.has(key) ? key.length + this.items.get(key)!.length : 0;
    if (this.used() - before + key.length + value.length > this.quota) throw new DOMException('the disk is full', 'QuotaExceededError');
    const same = this.items.get(key) === value;
    super.setItem(key, value);
    this.writes.push([key, value]);
    if (!same) this.tell(key);
  }
  override removeItem(key: string): void {
    const had = this.items.has(key);
    super.removeItem(key);
    if (had) this.tell(key);
  }
  private tell(key: string): void {
    for (const tab of this.tabs) {
      if (tab === this) continue;
      // as the browser's storage event: a task of its own, after the writer's
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        for (const fn of tab.hearers) fn(key);
      };
      ch.port2.postMessage(0);
    }
  }
}

export class FakeClipboard implements Clipboard {
  text: string | undefined;
  writes: string[] = [];
  setText = async (t: string): Promise<void> => {
    this.text = t;
    this.writes.push(t);
  };
}

export class FakeBrowser implements SystemBrowser {
  opened: string[] = [];
  works = true;
  // as the platform: web addresses only
  open = (url: string): boolean => {
    // The check ignores surrounding spaces and letter case. A refused address is not recorded,
    // whereas one that fails through works = false is.
    if (!/^https?:\/\//i.test(url.trim())) return false;
    this.opened.push(url);
    return this.works;
  };
}

/** Camera and gallery answer what the test queued: an image, null (cancelled) or an Error. */
export class FakeCamera implements Camera {
  next: (PickedImage | null | Error)[] = [];
  captures = 0;
  picks = 0;
  private take(): Promise<PickedImage | null> {
    // An empty queue counts as cancelled, so a test that queues nothing gets null. Camera and
    // gallery draw from the same queue.
    const n = this.next.shift() ?? null;
    return n instanceof Error ? Promise.reject(n) : Promise.resolve(n);
  }
  /**
   * Counted before the answer is taken, so cancelled and failing attempts are included.
   */
  capture = (): Promise<PickedImage | null> => (this.captures++, this.take());
  pick = (): Promise<PickedImage | null> => (this.picks++, this.take());
}

export class FakeFiles implements Files {
  readonly files = new Map<string, Blob>();
  write = async (p: string, d: Blob): Promise<void> => void this.files.set(p, d);
  read = async (p: string): Promise<Blob | undefined> => this.files.get(p);
  remove = async (p: string): Promise<void> => void this.files.delete(p);
  list = (): string[] => [...this.files.keys()];
}

export class FakeImages implements Images {
  compressions: { source: string; quality: number; target: string }[] = [];
  failCompression = false;
  qr: { text: string; size: number; background: string | undefined }[] = [];
  snapshots = 0;
  /** the options of each snapshot, in order */
  snapshotOptions: (SnapshotOptions | undefined)[] = [];
  /** the next snapshot fails */
  failSnapshot = false;
  gallery: string[] = [];
  /** PNG files written, in order */
  written: { path: string; dataUrl: string }[] = [];
  failWrite = false;
  refuseGallery = false;
  /** snapshot() answers only once released */
  private snapshotGate: Promise<void> = Promise.resolve();
  private openSnapshot: (() => void) | undefined;
  holdSnapshot(): void {
    this.snapshotGate = new Promise((r) => (this.openSnapshot = r));
  }
  releaseSnapshot(): void {
    this.openSnapshot?.();
  }
  constructor(private readonly files: FakeFiles) {}
  compress = async (source: PickedImage, quality: number, target: string): Promise<PickedImage> => {
    // Recorded before the failure flag is looked at, so a failed attempt still shows its quality
    // and target.
    this.compressions.push({ source: source.path, quality, target });
    if (this.failCompression) throw new Error('compress failed');
    await this.files.write(target, source.file);
    // The picture is copied to the target unchanged; a test can check the quality asked for, but
    // not a smaller size.
    return { path: target, file: source.file };
  };
  drawQr = async (c: HTMLCanvasElement, text: string, size: number, background?: string): Promise<void> => {
    // Only sizes the canvas and notes the text; no code is drawn on it.
    c.width = size;
    c.height = size;
    this.qr.push({ text, size, background });
  };
  snapshot = async (_el: HTMLElement, options?: SnapshotOptions): Promise<string> => {
    // Count and options are recorded when the call is made, so a test can see a snapshot that is
    // still held at the gate.
    this.snapshots++;
    this.snapshotOptions.push(options);
    await this.snapshotGate;
    // Looked at after the gate, so the flag can be set while a snapshot is held. It is not reset
    // here and stays in force until the test clears it.
    if (this.failSnapshot) throw new Error('snapshot failed');
    // The running count makes pictures taken one after another differ. It is read after the gate,
    // so two snapshots held together would both carry the number 2.
    return `data:image/png;base64,iVBORw0KGgo${this.snapshots}=`;
  };
  writePng = async (path: string, dataUrl: string): Promise<void> => {
    // A failed write leaves no trace in written, unlike a failed compression in compressions.
    if (this.failWrite) throw new Error('write failed');
    this.written.push({ path, dataUrl });
    // The blob holds the text of the data URL, not decoded picture bytes, so a test can compare it
    // as a string.
    await this.files.write(path, new Blob([dataUrl], { type: 'image/png' }));
  };
  saveToGallery = async (p: string): Promise<void> => {
    if (this.refuseGallery) throw new Error('gallery refused');
    this.gallery.push(p);
  };
}

export class FakeUploader implements Uploader {
  readonly uploads: UploadRequest[] = [];
  next: (HttpResponse | 'hang')[] = [];
  upload = (req: UploadRequest): Promise<HttpResponse> => {
    this.uploads.push(req);
    // With nothing queued an upload succeeds with an empty JSON object.
    const n = this.next.shift() ?? { status: 200, text: '{}' };
    // 'hang' gives a promise that never settles, which keeps the app in its uploading state for as
    // long as the test needs.
    return n === 'hang' ? new Promise(() => {}) : Promise.resolve(n);
  };
}
