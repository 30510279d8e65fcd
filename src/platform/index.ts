import { createDialogs, dialogCode, dialogCss } from './dialogs.ts';
import { createCamera, createClipboard, createFiles, createImages, createSystemBrowser } from './device.ts';
import { createHttp, createUploader } from './http.ts';
import { createMedia } from './media.ts';
import { createRealtime } from './realtime.ts';
import { createRuntime, detectOs } from './runtime.ts';
import { openStore, type StoreEnv } from './store.ts';
import type { PageLoader, Platform, WindowHandle } from './types.ts';
import { bindSystemBack, createWindowHost, hostCss } from './windows.ts';
import { liveCounts } from './scope.ts';
import { liveConnections } from './realtime.ts';
import { liveAudioPlayers } from './media.ts';

export type * from './types.ts';
export { createScope, liveCounts } from './scope.ts';
export { reportFault } from './fault.ts';
export { liveConnections } from './realtime.ts';
export { liveAudioPlayers } from './media.ts';
export { APP_VERSION, detectOs, launchParams, pageOrigin, phoneUserAgent, startQuery } from './runtime.ts';
export { MemoryDisk, openStore, type StoreEnv } from './store.ts';
export { createMarkupPolicy, inertDocument } from './markup.ts';
export { FRAME_SANDBOX } from './windows.ts';

let current: Platform | undefined;

/** The services in force; screens and core reach the runtime only through this. */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

/** Replaces services (tests swap in fakes). */
export function installPlatform(next: Platform): void {
  current = next;
  exposeForBench(next);
}

// Only with `?bench=1` in the address: the benchmarks drive windows and read the counts from the page.
function exposeForBench(p: Platform): void {
  if (new URLSearchParams(globalThis.location?.search ?? '').get('bench') !== '1') return;
  (globalThis as { __platform?: unknown }).__platform = { platform: p, liveCounts, liveConnections, liveAudioPlayers };
}

export interface BootOptions {
  loader: PageLoader;
  /** 'ios' or 'android' to pretend, otherwise the browser's own identification decides */
  os?: string;
  /** where the app draws itself; created when left out */
  mount?: HTMLElement;
  /** where the store is kept: the page's own storage when left out */
  storeEnv?: StoreEnv;
  /** the app's type, for the toasts and dialogs the platform draws */
  fontFamily?: string;
  /** the windows the back key leaves in place */
  staysOnBack?: (w: WindowHandle) => boolean;
}

export interface Surface {
  phone: HTMLElement;
  windows: HTMLElement;
  layer: HTMLElement;
}

/** The phone's screen: the window stack and the dialog layer above it. */
export function createSurface(mount?: HTMLElement, fontFamily?: string): Surface {
  if (!document.getElementById('pw-host-css')) {
    const style = document.createElement('style');
    style.id = 'pw-host-css';
    style.textContent = hostCss + dialogCss;
    document.head.append(style);
  }
  const phone = mount ?? document.getElementById('phone') ?? document.createElement('div');
  phone.id = 'phone';
  if (fontFamily) phone.style.setProperty('--font-family', fontFamily);
  phone.classList.add('pw-phone');
  const windows = document.createElement('div');
  windows.className = 'pw-windows';
  const layer = document.createElement('div');
  layer.className = 'pw-layer';
  phone.append(windows, layer);
  if (!phone.isConnected) document.body.append(phone);
  return { phone, windows, layer };
}

/** Runs once the page has a moment to spare, after what it is drawing now. */
function whenIdle(fn: () => void): void {
  if (typeof globalThis.requestIdleCallback === 'function') globalThis.requestIdleCallback(fn, { timeout: 1000 });
  else globalThis.setTimeout(fn, 200);
}

/** The browser adapter of every service. */
export async function createBrowserPlatform(options: BootOptions): Promise<{ platform: Platform; surface: Surface; stepBack(): void }> {
  // the device key is looked up while the rest is set up
  const store = openStore(options.storeEnv);
  const surface = createSurface(options.mount, options.fontFamily);
  const os = detectOs(navigator.userAgent, location.search, options.os ?? (import.meta.env.VITE_OS as string | undefined));
  const host = createWindowHost({ container: surface.windows, loader: options.loader, ...(options.staysOnBack ? { staysOnBack: options.staysOnBack } : {}) });
  const http = createHttp();
  const files = createFiles();
  const p: Platform = {
    windows: host,
    store: await store,
    dialogs: createDialogs(surface.layer),
    http,
    realtime: createRealtime(),
    runtime: createRuntime(os),
    media: createMedia(),
    clipboard: createClipboard(),
    browser: createSystemBrowser(),
    camera: createCamera(),
    files,
    images: createImages(files),
    uploader: createUploader(http),
  };
  bindSystemBack(() => host.stepBack());
  // what the first screen does not need follows once it is drawn
  whenIdle(() => void dialogCode.load().catch(() => undefined));
  return { platform: p, surface, stepBack: () => host.stepBack() };
}
