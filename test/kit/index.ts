import { vi } from 'vitest';
import { createDialogs, dialogCode, LONG_TOAST_MS, TOAST_MS } from '../../src/platform/dialogs.ts';
import {
  createSurface,
  installPlatform,
  openStore,
  type KeyValue,
  type OpenOptions,
  type PageLoader,
  type Platform,
  type SecuredKeyValue,
  type WindowHandle,
} from '../../src/platform/index.ts';
import { createWindowHost } from '../../src/platform/windows.ts';
import { loadPage } from '../../src/pages.ts';
import { settings } from '../../src/core/settings.ts';
import { staysOnBack } from '../../src/core/windows.ts';
import { finger } from './finger.ts';
import { page, type ScreenCtx } from '../../src/core/page.ts';
import { html } from 'lit-html';
import { isProtected, reportStoreFailures, type StoreKey } from '../../src/core/keys.ts';
import {
  FakeBrowser,
  FakeCamera,
  FakeClipboard,
  FakeDisk,
  FakeFiles,
  FakeImages,
  FakeMedia,
  FakeRealtime,
  FakeRuntime,
  FakeUploader,
  ScriptedServer,
} from './fakes.ts';

export * from './fakes.ts';
export { takeFaults } from './faults.ts';
export { finger } from './finger.ts';

export interface KitOptions {
  os?: 'android' | 'ios';
  /** fake timers (the default); pass false for real time */
  fakeTimers?: boolean;
  /** animation frames on the fake clock as well, run by `nextFrame` (needs fake timers) */
  fakeFrames?: boolean;
  /** store contents before anything opens */
  store?: Record<string, string>;
  /** the disk the store is kept on (another kit's, for a restart); a fresh one when left out */
  disk?: FakeDisk;
  /** a page loader of the test's own (falls back to the app's pages) */
  loader?: PageLoader;
}

export interface ToastSeen {
  text: string;
  position: string;
  long: boolean;
}

export interface DialogSeen {
  title: string;
  message: string;
  buttons: string[];
  input: HTMLInputElement | null;
  element: HTMLElement;
}

export interface WindowSeen {
  id: string;
  page: string;
  visible: boolean;
}

const macrotask = (): Promise<void> =>
  new Promise((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve();
    ch.port2.postMessage(0);
  });

export interface Kit {
  platform: Platform;
  server: ScriptedServer;
  realtime: FakeRealtime;
  runtime: FakeRuntime;
  media: FakeMedia;
  clipboard: FakeClipboard;
  browser: FakeBrowser;
  camera: FakeCamera;
  files: FakeFiles;
  images: FakeImages;
  uploader: FakeUploader;
  /** the store's two parts, as the app's own store code runs them over `disk` */
  plain: KeyValue;
  secured: SecuredKeyValue;
  disk: FakeDisk;
  surface: HTMLElement;
  /** store value of any key, from whichever part holds it */
  stored(key: string): string | null;
  /** writes a key into its part */
  storeSet(key: string, value: string): void;
  /** everything in the store, both parts */
  storeDump(): Record<string, string>;
  open(options: OpenOptions): Promise<WindowHandle>;
  /** the page context of a blank window, for shared routines that take one */
  screenCtx(id?: string): Promise<ScreenCtx>;
  /** lets every pending page phase, reply and event run */
  settle(): Promise<void>;
  /** moves the fake clock and lets what it started run */
  advance(ms: number): Promise<void>;
  /** runs the next animation frame (with `fakeFrames`) and what it started */
  nextFrame(): Promise<void>;
  windows(): WindowSeen[];
  win(id: string): WindowHandle | undefined;
  /** the shadow root of the newest window of that id */
  root(id: string): ShadowRoot;
  $(id: string, selector: string): HTMLElement | null;
  text(id: string, selector: string): string;
  tap(id: string, selector: string): Promise<void>;
  /**
   * A finger held still on the element for `ms`, then lifted. Chrome takes a held touch over
   * at about the moment a long press is due: here just before it, at 450 ms.
   */
  hold(el: Element, ms: number): Promise<void>;
  type(id: string, selector: string, value: string): Promise<void>;
  /** a paste (or autofill): the value changes with no key pressed or released */
  paste(id: string, selector: string, value: string): Promise<void>;
  /** the toasts shown and not yet timed out, oldest first (also those a newer one replaced on screen) */
  toasts(): ToastSeen[];
  toastTexts(): string[];
  /** the waiting overlay's title, or null while none shows */
  waiting(): string | null;
  dialogs(): DialogSeen[];
  /** taps a button of the newest dialog by its label */
  answer(label: string, value?: string): Promise<void>;
  /** dismisses the newest dialog without a choice */
  dismiss(): Promise<void>;
  dispose(): void;
}

let active: Kit | undefined;
const CTX_PAGE = '__blank';

export async function createKit(options: KitOptions = {}): Promise<Kit> {
  active?.dispose();
  if (options.fakeTimers !== false) {
    const frames = options.fakeFrames ? (['requestAnimationFrame', 'cancelAnimationFrame'] as const) : [];
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', ...frames] });
  }
  // as in the app once its first screen is up: every dialog draws at once
  await dialogCode.load();
  const surface = createSurface();
  surface.phone.style.cssText = 'position:relative;width:390px;height:780px;overflow:hidden';
  const server = new ScriptedServer(() => settings.dataUrl);
  const realtime = new FakeRealtime();
  const runtime = new FakeRuntime();
  if (options.os === 'ios') {
    runtime.os = 'ios';
    runtime.ua = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
  }
  const media = new FakeMedia();
  const clipboard = new FakeClipboard();
  const browser = new FakeBrowser();
  const camera = new FakeCamera();
  const files = new FakeFiles();
  const images = new FakeImages(files);
  const uploader = new FakeUploader();
  const disk = options.disk ?? new FakeDisk();
  const store = await openStore(disk.env());
  const { plain, secured } = store;
  let lastCtx: ScreenCtx | undefined;
  const ctxPage = page({ markup: () => html`<div class="blank"></div>`, start: (c) => void (lastCtx = c) });
  const base: PageLoader = options.loader ? async (id) => (await options.loader!(id)) ?? loadPage(id) : loadPage;
  const loader: PageLoader = async (id) => (id === CTX_PAGE ? ctxPage : base(id));
  const host = createWindowHost({ container: surface.windows, loader, staysOnBack });
  const dialogs = createDialogs(surface.layer);
  // every toast the screen showed, for its time, also when a newer one took its place on screen
  const toastsSeen: { element: HTMLElement; long: boolean; gone: boolean }[] = [];
  const p: Platform = {
    windows: host,
    store,
    dialogs: {
      ...dialogs,
      toast(text, o) {
        const before = surface.layer.lastElementChild;
        dialogs.toast(text, o);
        const shown = surface.layer.lastElementChild;
        if (!(shown instanceof HTMLElement) || shown === before || shown.getAttribute('role') !== 'status') return;
        const entry = { element: shown, long: o?.long === true, gone: false };
        toastsSeen.push(entry);
        globalThis.setTimeout(() => (entry.gone = true), entry.long ? LONG_TOAST_MS : TOAST_MS);
      },
    },
    http: server,
    realtime,
    runtime,
    media,
    clipboard,
    browser,
    camera,
    files,
    images,
    uploader,
  };
  installPlatform(p);
  const stopReports = reportStoreFailures();
  const partOf = (k: string): KeyValue => (isProtected(k as StoreKey) ? secured : plain);
  const storeSet = (k: string, v: string): void => partOf(k).set(k, v);
  for (const [k, v] of Object.entries(options.store ?? {})) storeSet(k, v);

  const settle = async (): Promise<void> => {
    for (let i = 0; i < 4; i++) {
      // the store writes through asynchronously, as in the app
      await store.flushed().catch(() => undefined);
      await host.idle();
      await macrotask();
    }
  };
  const rootOf = (id: string): ShadowRoot => {
    const w = host.get(id);
    if (!w) throw new Error(`no window ${id}`);
    return w.element.shadowRoot!;
  };

  const kit: Kit = {
    platform: p,
    server,
    realtime,
    runtime,
    media,
    clipboard,
    browser,
    camera,
    files,
    images,
    uploader,
    plain,
    secured,
    disk,
    surface: surface.phone,
    stored: (k) => partOf(k).get(k),
    storeSet,
    storeDump() {
      const out: Record<string, string> = {};
      for (const part of [plain, secured]) {
        for (const k of part.keys()) out[k] = part.get(k) ?? '';
      }
      return out;
    },
    async open(o) {
      const w = host.open(o);
      await settle();
      return w;
    },
    async screenCtx(id = CTX_PAGE) {
      lastCtx = undefined;
      host.open({ page: CTX_PAGE, id });
      await settle();
      if (!lastCtx) throw new Error('the blank window did not start');
      return lastCtx;
    },
    settle,
    async advance(ms) {
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
      else await new Promise((r) => globalThis.setTimeout(r, ms));
      await settle();
    },
    async nextFrame() {
      vi.advanceTimersToNextFrame();
      await settle();
    },
    windows: () =>
      [...surface.windows.querySelectorAll<HTMLElement>('[data-window-id]')].map((e) => ({
        id: e.dataset.windowId!,
        page: e.dataset.page!,
        visible: !e.hidden,
      })),
    win: (id) => host.get(id),
    root: rootOf,
    $: (id, sel) => rootOf(id).querySelector<HTMLElement>(sel),
    text: (id, sel) => rootOf(id).querySelector(sel)?.textContent?.trim() ?? '',
    async tap(id, sel) {
      const e = rootOf(id).querySelector<HTMLElement>(sel);
      if (!e) throw new Error(`nothing matches ${sel} in ${id}`);
      e.click();
      await settle();
    },
    async hold(el, ms) {
      const f = finger(el);
      f.down();
      const takeover = Math.min(ms, 450);
      await kit.advance(takeover);
      f.takenOver();
      await kit.advance(ms - takeover);
      f.lift();
      await settle();
    },
    async type(id, sel, value) {
      const e = rootOf(id).querySelector<HTMLInputElement>(sel);
      if (!e) throw new Error(`nothing matches ${sel} in ${id}`);
      e.value = value;
      e.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
      await settle();
    },
    async paste(id, sel, value) {
      const e = rootOf(id).querySelector<HTMLInputElement>(sel);
      if (!e) throw new Error(`nothing matches ${sel} in ${id}`);
      e.value = value;
      e.dispatchEvent(new InputEvent('input', { inputType: 'insertFromPaste', data: value, bubbles: true, composed: true }));
      await settle();
    },
    toasts: () =>
      toastsSeen
        .filter((t) => !t.gone)
        .map(({ element: t }) => ({
          text: t.textContent ?? '',
          position: t.dataset.position ?? '',
          long: t.dataset.long !== undefined,
        })),
    toastTexts: () => kit.toasts().map((t) => t.text),
    waiting() {
      const w = surface.layer.querySelector<HTMLElement>('[role=alertdialog],[role=progressbar]');
      return w ? (w.querySelector('.pw-waiting-title')?.textContent ?? '') : null;
    },
    dialogs: () =>
      [...surface.layer.querySelectorAll<HTMLElement>('[role=dialog]')].map((d) => ({
        title: d.querySelector('.pw-dialog-title')?.textContent ?? '',
        message: d.querySelector('.pw-dialog-message')?.textContent ?? '',
        buttons: [...d.querySelectorAll('button')].map((b) => b.textContent ?? ''),
        input: d.querySelector('input'),
        element: d,
      })),
    async answer(label, value) {
      const all = kit.dialogs();
      const d = all[all.length - 1];
      if (!d) throw new Error('no dialog');
      if (value !== undefined && d.input) d.input.value = value;
      const b = [...d.element.querySelectorAll('button')].find((x) => x.textContent === label);
      if (!b) throw new Error(`no button ${label} in dialog`);
      b.click();
      await settle();
    },
    async dismiss() {
      const all = [...surface.layer.querySelectorAll<HTMLElement>('.pw-modal')];
      const m = all[all.length - 1];
      if (!m) throw new Error('no dialog');
      m.click();
      await settle();
    },
    dispose() {
      stopReports();
      for (const w of host.all()) w.close('none');
      surface.phone.remove();
      vi.useRealTimers();
      if (active === kit) active = undefined;
    },
  };
  active = kit;
  await settle();
  return kit;
}

/** Ends the test's kit (called after each test by the setup file). */
export function disposeKit(): void {
  active?.dispose();
}
