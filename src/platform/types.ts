// The services of the phone runtime, as the app sees them. Everything above
// src/platform/ is written against these interfaces only.

/** Owns what a page starts; disposing it stops timers, listeners, calls and connections. */
export interface Scope {
  readonly disposed: boolean;
  after(ms: number, fn: () => void): TimerId;
  every(ms: number, fn: () => void): TimerId;
  cancel(timer: TimerId): void;
  /** one animation-frame callback */
  frame(fn: () => void): void;
  /** the promise's outcome, delivered only while the scope lives (afterwards it never settles) */
  hold<T>(promise: Promise<T>): Promise<T>;
  listen<K extends keyof HTMLElementEventMap>(
    target: EventTarget,
    type: K | (string & {}),
    fn: (ev: Event) => void,
    options?: AddEventListenerOptions,
  ): () => void;
  /** Runs when the scope is disposed (window closed or page reloaded). */
  onDispose(fn: () => void): () => void;
  /** Count of live timers, listeners and disposers, for leak checks. */
  readonly live: { timers: number; listeners: number; disposers: number };
}
export type TimerId = number & { readonly __timer: unique symbol };

export type ShowAnimation = 'zoom-fade-out' | 'none' | 'default' | 'slide-in-right' | 'fade-in';
export type CloseAnimation = 'zoom-fade-in' | 'slide-out-right' | 'none' | 'default' | 'fade-out';

export interface Insets {
  top?: number;
  bottom?: number;
}

export interface WindowStyles {
  background?: string;
  hardwareAccelerated?: boolean;
  scrollIndicator?: boolean;
  /** swipe-back gesture; pages with a pull-down turn it off */
  swipeBack?: boolean;
}

export interface OpenOptions {
  page: string;
  /** window id; the page's own id when left out */
  id?: string;
  extras?: Readonly<Record<string, string>>;
  insets?: Insets;
  styles?: WindowStyles;
  animation?: ShowAnimation;
  duration?: number;
  /** create hidden ahead of time (preload); shown later by show() */
  hidden?: boolean;
  /** 'new' always creates; 'reuse' shows an existing window of that id unchanged */
  mode?: 'new' | 'reuse';
  /** the platform's loading indicator while the page loads (on unless turned off) */
  loadingIndicator?: boolean;
}

export type PagePhase = 'created' | 'markup' | 'start' | 'ready' | 'runtime' | 'closed';

/** What a page module sees of its own window. */
export interface WindowContext {
  readonly handle: WindowHandle;
  readonly root: ShadowRoot;
  /** a fresh element in the root for each start of the page */
  readonly mount: HTMLElement;
  readonly scope: Scope;
}

/** A page as the window host runs it: hooks for each phase, in this order. */
export interface PageModule {
  /** style sheet text for the window's shadow root */
  styles?: readonly CSSStyleSheet[];
  /** put the static markup in place */
  markup(ctx: WindowContext): void;
  start?(ctx: WindowContext): void;
  ready?(ctx: WindowContext): void;
  runtime?(ctx: WindowContext): void;
  /** named window events, without data */
  events?: Readonly<Record<string, (ctx: WindowContext) => void>>;
}

export type PageLoader = (page: string) => Promise<PageModule | undefined>;

export interface WindowHandle {
  readonly id: string;
  /** the page shown now (changes when another page is loaded in place) */
  readonly page: string;
  readonly extras: Readonly<Record<string, string>>;
  readonly insets: Readonly<Insets>;
  readonly styles: Readonly<WindowStyles>;
  readonly visible: boolean;
  readonly preloaded: boolean;
  readonly closed: boolean;
  readonly phase: PagePhase;
  readonly loadingIndicator: boolean;
  readonly element: HTMLElement;
  show(animation?: ShowAnimation, duration?: number): void;
  hide(animation?: CloseAnimation, duration?: number): void;
  close(animation?: CloseAnimation, duration?: number): void;
  /** a named event without data; queued until the page is ready, dropped once closed */
  fire(event: string): void;
  /** the page starts over in the same window with the same extras */
  reload(): void;
  /** load another page in place, keeping the id; remembered for historyBack() */
  loadInPlace(page: string, extras?: Readonly<Record<string, string>>): void;
  /** one page back in the window's own page history; false when there is none */
  historyBack(): boolean;
  /** step back: close, or hide a window that was preloaded hidden */
  back(): void;
  setStyles(styles: WindowStyles): void;
  /** keeps this window above every other one, those opened later included */
  raiseAboveAll(): void;
  /** a child web frame on an outside address, kept `top` px below the window's top */
  attachFrame(url: string, insets?: Insets): HTMLIFrameElement;
}

export interface WindowHost {
  open(options: OpenOptions): WindowHandle;
  /** the newest window of that id */
  get(id: string): WindowHandle | undefined;
  all(): WindowHandle[];
  /** the windows shown, bottom to top */
  displayed(): WindowHandle[];
  launch(): WindowHandle | undefined;
  /** the top visible window */
  top(): WindowHandle | undefined;
  /** loads pages' code ahead of their first opening */
  prefetch(pages: readonly string[]): void;
  /** resolves once no page is still on its way to its runtime-ready phase */
  idle(): Promise<void>;
  onPhase(fn: (handle: WindowHandle, phase: PagePhase) => void): () => void;
  /** a window was shown or raised, hidden, or closed while shown (its `visible` tells which) */
  onVisibility(fn: (handle: WindowHandle) => void): () => void;
}

export interface KeyValue {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
}

export interface SecuredKeyValue extends KeyValue {
  /** several keys as one write: after a restart either all of them are there or none */
  setMany(entries: Readonly<Record<string, string>>): void;
}

export type StorePart = 'plain' | 'secured';

export interface Store {
  readonly plain: KeyValue;
  /** encrypted at rest; never logged or shown */
  readonly secured: SecuredKeyValue;
  /**
   * false when the protected part lives in memory for this run only: known at the opening, or,
   * when nothing was kept yet, at the first write that finds no device key
   */
  readonly kept: boolean;
  /** resolves once every write so far is kept; rejects while the last write of a part failed */
  flushed(): Promise<void>;
  /** hears a part whose writes start to fail (once, until a write of it succeeds again) */
  onWriteFailure(fn: (part: StorePart) => void): () => void;
  /** hears what another tab of this browser wrote, once this tab reads it too: the keys whose values changed */
  onChangeElsewhere(fn: (part: StorePart, keys: readonly string[]) => void): () => void;
  /** hears the protected part turn out not to keep data after the opening (once, at that write) */
  onUnkept(fn: () => void): () => void;
}

export type ToastPosition = 'center' | 'default';
export interface ToastOptions {
  position?: ToastPosition;
  long?: boolean;
}

export interface WaitingHandle {
  close(): void;
  setTitle(title: string): void;
}

export interface PromptResult {
  index: number;
  value: string;
}

export interface PullRefreshOptions {
  style: 'circle';
  color: string;
  height: string;
  range: string;
  offset: string;
  auto: boolean;
}

export interface PullRefreshControl {
  endPull(): void;
  readonly pulling: boolean;
  /** the same as a user's pull (also used by tests) */
  trigger(): void;
  dispose(): void;
}

export interface Dialogs {
  toast(text: string, options?: ToastOptions): void;
  /** the app-wide modal overlay; it stays while any handle is open */
  waiting(title?: string): WaitingHandle;
  /** answers the tapped button's index, or -1 when dismissed (also when the signal aborts) */
  confirm(message: string, title: string, buttons: readonly string[], signal?: AbortSignal): Promise<number>;
  prompt(message: string, title: string, placeholder: string, buttons: readonly string[], masked?: boolean, signal?: AbortSignal): Promise<PromptResult>;
  /** answers the tapped button's index (1-based, as the runtime does), 0 for cancel, -1 dismissed */
  actionSheet(title: string | undefined, cancel: string, buttons: readonly string[], signal?: AbortSignal): Promise<number>;
  pullRefresh(container: HTMLElement, options: PullRefreshOptions, onPull: () => void): PullRefreshControl;
  /** the handler gets the element first pressed (inside shadow roots too) */
  longPress(target: HTMLElement, fn: (pressed: Element | null) => void): () => void;
  previewImage(urls: readonly string[], index?: number): void;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** form-encoded text, or multipart form data */
  body?: string | FormData;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  text: string;
}

export interface Http {
  /** rejects on a network failure or an abort; an HTTP error status still resolves */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface RealtimeConnection {
  onConnect(fn: () => void): void;
  on(event: string, fn: (text: string) => void): void;
  emit(event: string, value: string | number): void;
  close(): void;
  readonly connected: boolean;
}

export interface Realtime {
  connect(url: string): RealtimeConnection;
}

export type OsName = 'android' | 'ios';

export interface RuntimeInfo {
  osName(): OsName;
  userAgent(): string;
  version(): Promise<string>;
  cacheSize(): Promise<number>;
  clearCache(): Promise<void>;
  setStatusBarStyle(style: 'light' | 'dark'): void;
  setFullscreen(on: boolean): void;
  onBackground(fn: () => void): () => void;
  onForeground(fn: () => void): () => void;
  /** the available screen height in px */
  screenHeight(): number;
}

export interface VideoPlayer {
  play(): void;
  pause(): void;
  close(): void;
  on(event: 'ended' | 'error', fn: () => void): void;
}

export interface VideoOptions {
  src: string;
  autoplay: boolean;
  loop: boolean;
  controls: boolean;
}

export interface AudioPlayer {
  play(): void;
  pause(): void;
  stop(): void;
  setLoop(loop: boolean): void;
  setSrc(src: string): void;
  readonly src: string;
  readonly playing: boolean;
  close(): void;
}

export interface Media {
  /** false where the browser cannot play video at all */
  readonly videoSupported: boolean;
  video(box: HTMLElement, options: VideoOptions): VideoPlayer;
  audio(src: string): AudioPlayer;
}

export interface Clipboard {
  /** a refusal is silent */
  setText(text: string): Promise<void>;
}

export interface SystemBrowser {
  /** opens http(s) addresses only; false when the browser could not be opened or the address is no web address */
  open(url: string): boolean;
}

export interface PickedImage {
  /** local path of the file, as the runtime names it */
  path: string;
  file: Blob;
}

export interface Camera {
  /** null when cancelled; throws an Error with the platform's message when the file cannot be read */
  capture(): Promise<PickedImage | null>;
  pick(): Promise<PickedImage | null>;
}

export interface Files {
  /** the app's document folder, "_doc/" */
  write(path: string, data: Blob): Promise<void>;
  read(path: string): Promise<Blob | undefined>;
  /** removes a file; one that is not there is no error */
  remove(path: string): Promise<void>;
  list(): string[];
}

export interface SnapshotOptions {
  /** image pixels per layout pixel (2 unless given) */
  scale?: number;
  /** pictures of other origins are loaded with cross-origin access (anonymous) */
  crossOrigin?: boolean;
}

export interface Images {
  /** compresses into the document folder; rejects on failure */
  compress(source: PickedImage, quality: number, target: string): Promise<PickedImage>;
  /** draws a text as a square QR code into a canvas element; the light modules in the background colour (white unless given) */
  drawQr(canvas: HTMLCanvasElement, text: string, size: number, background?: string): Promise<void>;
  /** draws an element with everything inside it into a PNG, as a data URL */
  snapshot(element: HTMLElement, options?: SnapshotOptions): Promise<string>;
  /** a PNG from its base64 data URL, as a file in the document folder (replacing one of that name) */
  writePng(path: string, dataUrl: string): Promise<void>;
  /** adds a PNG file to the gallery (a browser downloads it) */
  saveToGallery(path: string): Promise<void>;
}

export interface UploadRequest {
  url: string;
  file: { field: string; name: string; data: Blob };
  fields: Readonly<Record<string, string>>;
  timeoutMs: number;
}

export interface Uploader {
  /** reports the HTTP status and reply text; a network failure or time-out reports status 0 */
  upload(request: UploadRequest): Promise<HttpResponse>;
}

export interface Platform {
  windows: WindowHost;
  store: Store;
  dialogs: Dialogs;
  http: Http;
  realtime: Realtime;
  runtime: RuntimeInfo;
  media: Media;
  clipboard: Clipboard;
  browser: SystemBrowser;
  camera: Camera;
  files: Files;
  images: Images;
  uploader: Uploader;
}
