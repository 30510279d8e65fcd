import { render, type TemplateResult } from 'lit-html';
import {
  platform,
  reportFault,
  type AudioPlayer,
  type PageModule,
  type PromptResult,
  type Scope,
  type TimerId,
  type VideoOptions,
  type VideoPlayer,
  type WindowContext,
  type WindowHandle,
} from '../platform/index.ts';
import { insideFragment } from './fragment-mark.ts';
import { openPushChannel, type PushChannel } from './push.ts';
import { call, type CallSteps, type Endpoint } from './server.ts';
import { kitSheets } from './ui/styles.ts';

/** A tap handler; a returned promise or opened window keeps the control busy until it settles. */
export type TapHandler = (target: HTMLElement, ev: Event) => unknown;

/**
 * What a screen's hooks receive: its window, and everything a page starts, owned by the
 * window's scope: timers, frames, listeners, requests, connections, players, dialogs and
 * awaited promises all end with the window, so no screen checks whether it is still there.
 */
export interface PageCtx<S = undefined> {
  readonly handle: WindowHandle;
  readonly id: string;
  readonly page: string;
  readonly extras: Readonly<Record<string, string>>;
  readonly root: ShadowRoot;
  readonly scope: Scope;
  /** the installed version once `readVersion` has had its answer; "" until then */
  readonly appVersion: string;
  /** asks the runtime for the installed version, as a page that sends it does when it starts */
  readVersion(keep?: (version: string) => void): void;
  /** per-window state of the screen */
  state: S;
  /** the screen's own elements; nothing inside server markup answers these look-ups */
  $<E extends Element = HTMLElement>(selector: string): E | null;
  $$<E extends Element = HTMLElement>(selector: string): E[];
  /**
   * Delegated tap on the screen's own controls matching the selector, now or later. Taps inside
   * server markup never reach it. While a run's promise or opened window is pending, further
   * taps on the same binding do nothing.
   */
  tap(selector: string, fn: TapHandler): void;
  /** the same one-at-a-time rule for a trigger that is not a tap */
  guard<A extends unknown[]>(fn: (...args: A) => unknown): (...args: A) => void;
  after(ms: number, fn: () => void): TimerId;
  every(ms: number, fn: () => void): TimerId;
  cancel(timer: TimerId): void;
  frame(fn: () => void): void;
  /** resolves after the delay, while the window lives (a tap that returns it stays busy that long) */
  wait(ms: number): Promise<void>;
  /** the promise's value, only while the window lives */
  hold<T>(promise: Promise<T>): Promise<T>;
  /** the step with the promise's value, only while the window lives; a failure of either is reported */
  holdThen<T>(promise: Promise<T>, step: (value: T) => void): void;
  /** a request by its endpoint record */
  call(ep: Endpoint, steps?: CallSteps): Promise<void>;
  confirm(message: string, title: string, buttons: readonly string[]): Promise<number>;
  prompt(message: string, title: string, placeholder: string, buttons: readonly string[], masked?: boolean): Promise<PromptResult>;
  actionSheet(title: string | undefined, cancel: string, buttons: readonly string[]): Promise<number>;
  longPress(target: HTMLElement, fn: (pressed: Element | null) => void): void;
  audio(src: string): AudioPlayer;
  video(box: HTMLElement, options: VideoOptions): VideoPlayer;
  onBackground(fn: () => void): void;
  onForeground(fn: () => void): void;
  /** this window's realtime connection, announcing itself on each connect */
  push(announce: string | number, onMessage: (fields: string[]) => void): PushChannel;
  /** an outside address in the system browser; false when it could not be opened */
  openBrowser(url: string): boolean;
  /** draws a template into a container of the screen (the whole screen when left out) */
  render(template: TemplateResult, container?: Element | ShadowRoot | null): void;
}

/** What shared routines need of a screen, whatever its state. */
export type ScreenCtx = Omit<PageCtx<unknown>, 'state'>;

export interface PageDef<S> {
  styles?: string;
  state?: () => S;
  markup(p: PageCtx<S>): TemplateResult;
  /** the page script starts */
  start?(p: PageCtx<S>): void;
  /** the page is ready: bind controls; events wait for this */
  ready?(p: PageCtx<S>): void;
  /** the runtime is ready: ask it things, send requests */
  runtime?(p: PageCtx<S>): void;
  events?: Record<string, (p: PageCtx<S>) => void>;
  /** what the back arrow and the platform's Back do on this screen; a step back when left out */
  back?(p: PageCtx<S>): void;
}

const sheetCache = new Map<string, CSSStyleSheet>();
function sheet(css: string): CSSStyleSheet {
  let s = sheetCache.get(css);
  if (!s) {
    s = new CSSStyleSheet();
    s.replaceSync(css);
    sheetCache.set(css, s);
  }
  return s;
}

export function page<S = undefined>(def: PageDef<S>): PageModule {
  const contexts = new WeakMap<Scope, PageCtx<S>>();
  const ctxOf = (w: WindowContext): PageCtx<S> => {
    let p = contexts.get(w.scope);
    if (!p) {
      p = makeCtx(w, def.state ? def.state() : (undefined as S), def.back);
      contexts.set(w.scope, p);
    }
    return p;
  };
  const events = def.events
    ? Object.fromEntries(Object.entries(def.events).map(([name, fn]) => [name, (w: WindowContext) => fn(ctxOf(w))]))
    : undefined;
  return {
    styles: [...kitSheets(), ...(def.styles ? [sheet(def.styles)] : [])],
    markup: (w) => {
      const p = ctxOf(w);
      render(def.markup(p), w.mount);
    },
    ...(def.start ? { start: (w: WindowContext) => def.start!(ctxOf(w)) } : {}),
    ...(def.ready ? { ready: (w: WindowContext) => def.ready!(ctxOf(w)) } : {}),
    ...(def.runtime ? { runtime: (w: WindowContext) => def.runtime!(ctxOf(w)) } : {}),
    ...(events ? { events } : {}),
  };
}

const isThenable = (v: unknown): v is PromiseLike<unknown> =>
  typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';

const isWindow = (v: unknown): v is WindowHandle =>
  typeof v === 'object' && v !== null && 'phase' in v && 'closed' in v && typeof (v as { fire?: unknown }).fire === 'function';

/** Resolves once an opened window has run its page up to the runtime phase, or is gone. */
function windowSettled(w: WindowHandle): Promise<void> {
  if (w.closed || w.phase === 'runtime') return Promise.resolve();
  return new Promise((resolve) => {
    const off = platform().windows.onPhase((h, phase) => {
      if (h === w && (phase === 'runtime' || phase === 'closed')) {
        off();
        resolve();
      }
    });
  });
}

/** What a handler's run leaves pending: a promise, an opened window, or nothing. */
function pendingOf(result: unknown): Promise<unknown> | undefined {
  if (isThenable(result)) return Promise.resolve(result);
  if (isWindow(result)) return windowSettled(result);
  return undefined;
}

/** One trigger at a time: while a run is pending, further calls do nothing. A run that fails frees the trigger and is reported. */
export function oneAtATime<A extends unknown[]>(fn: (...args: A) => unknown, what = 'guarded run'): (...args: A) => void {
  let busy = false;
  return (...args: A) => {
    if (busy) return;
    const pending = pendingOf(fn(...args));
    if (!pending) return;
    busy = true;
    pending.then(
      () => void (busy = false),
      (err: unknown) => {
        busy = false;
        reportFault(what, err);
      },
    );
  };
}

/**
 * A picture of the screen or of its server markup (an avatar, a coin) that fails to load is marked,
 * so that the kit draws the default picture in its place; one that loads later loses the mark.
 * Its address stays as it was.
 */
function markBrokenPictures(scope: Scope, root: ShadowRoot): void {
  const mark = (broken: boolean) => (ev: Event) => {
    const img = ev.target;
    // an empty address is a picture not given yet, not a broken one
    if (img instanceof HTMLImageElement && (img.getAttribute('src') ?? '').trim() !== '') img.toggleAttribute('data-broken', broken);
  };
  // load and error do not bubble: they are caught on their way down
  scope.listen(root, 'error', mark(true), { capture: true });
  scope.listen(root, 'load', mark(false), { capture: true });
}

function makeCtx<S>(w: WindowContext, state: S, onBack?: (p: PageCtx<S>) => void): PageCtx<S> {
  const { root, scope, handle, mount } = w;
  const taps: [string, (t: HTMLElement, ev: Event) => void][] = [];
  let listening = false;
  let version = '';
  // dialogs of this window close, answering as a dismissal, when it goes
  const gone = new AbortController();
  scope.onDispose(() => gone.abort());
  const own = (el: Element): boolean => !insideFragment(el, root);
  const ownControl = (from: Element, selector: string): HTMLElement | undefined => {
    for (let el: Element | null = from; el; el = el.parentElement) {
      if (el.matches(selector)) {
        if (el instanceof HTMLElement && own(el)) return el;
      }
    }
    return undefined;
  };

  const ctx: PageCtx<S> = {
    handle,
    id: handle.id,
    page: handle.page,
    extras: handle.extras,
    root,
    scope,
    get appVersion() {
      return version;
    },
    readVersion(keep) {
      ctx.holdThen(platform().runtime.version(), (v) => {
        version = v;
        keep?.(v);
      });
    },
    state,
    $: (sel) => {
      for (const el of root.querySelectorAll(sel)) if (own(el)) return el as never;
      return null;
    },
    $$: (sel) => [...root.querySelectorAll(sel)].filter(own) as never,
    tap(selector, fn) {
      taps.push([selector, oneAtATime(fn, `${handle.page} tap on ${selector}`)]);
      if (listening) return;
      listening = true;
      scope.listen(root, 'click', (ev) => {
        const from = ev.target instanceof Element ? ev.target : null;
        if (!from) return;
        for (const [sel, handler] of taps) {
          const hit = ownControl(from, sel);
          if (hit) handler(hit, ev);
        }
      });
    },
    guard: (fn) => oneAtATime(fn, `${handle.page} guarded run`),
    after: (ms, fn) => scope.after(ms, fn),
    every: (ms, fn) => scope.every(ms, fn),
    cancel: (t) => scope.cancel(t),
    frame: (fn) => scope.frame(fn),
    wait: (ms) => new Promise<void>((resolve) => void scope.after(ms, resolve)),
    hold: (promise) => scope.hold(promise),
    holdThen(promise, step) {
      scope
        .hold(promise)
        .then(step)
        .catch((err: unknown) => reportFault(`${handle.page} step after a wait`, err));
    },
    call: (ep, steps) => call(ctx, ep, steps),
    confirm: (message, title, buttons) => scope.hold(platform().dialogs.confirm(message, title, buttons, gone.signal)),
    prompt: (message, title, placeholder, buttons, masked) =>
      scope.hold(platform().dialogs.prompt(message, title, placeholder, buttons, masked, gone.signal)),
    actionSheet: (title, cancel, buttons) => scope.hold(platform().dialogs.actionSheet(title, cancel, buttons, gone.signal)),
    longPress(target, fn) {
      if (scope.disposed) return;
      scope.onDispose(platform().dialogs.longPress(target, fn));
    },
    audio(src) {
      const player = platform().media.audio(src);
      scope.onDispose(() => player.close());
      return player;
    },
    video(box, options) {
      const player = platform().media.video(box, options);
      // a player the page closes itself leaves nothing behind in its window
      const off = scope.onDispose(() => player.close());
      return {
        play: () => player.play(),
        pause: () => player.pause(),
        on: (event, fn) => player.on(event, fn),
        close() {
          off();
          player.close();
        },
      };
    },
    onBackground(fn) {
      if (!scope.disposed) scope.onDispose(platform().runtime.onBackground(fn));
    },
    onForeground(fn) {
      if (!scope.disposed) scope.onDispose(platform().runtime.onForeground(fn));
    },
    push: (announce, onMessage) => openPushChannel(scope, announce, onMessage),
    openBrowser: (url) => !scope.disposed && platform().browser.open(url),
    render(template, container) {
      render(template, (container ?? mount) as HTMLElement);
    },
  };
  // the kit's back button steps back, as the back gesture does, unless the screen says otherwise
  ctx.tap('[data-back]', () => (onBack ? onBack(ctx) : handle.back()));
  markBrokenPictures(scope, root);
  return ctx;
}
