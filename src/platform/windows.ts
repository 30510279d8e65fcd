/*
 * Keeps a stack of windows in one container, each a positioned div whose shadow root holds a page
 * loaded on demand. Opening a window creates its record, gives it the next z-index and starts a
 * run that loads the module and calls its markup, start, ready and runtime hooks in that order.
 * Each record carries a generation number that a restart raises, and asynchronous work compares it
 * after waiting, to stop once its page has been replaced. The records, the z-index counter and the
 * module cache are shared by the windows of one host. The back key reaches the top window through
 * stepBack.
 */
import { reportFault } from './fault.ts';
import { createScope, type DisposableScope } from './scope.ts';
import type {
  CloseAnimation,
  Insets,
  OpenOptions,
  PageLoader,
  PageModule,
  PagePhase,
  ShowAnimation,
  WindowContext,
  WindowHandle,
  WindowHost,
  WindowStyles,
} from './types.ts';

/** The z-order of a window kept above all others. */
export const TOPMOST_Z = 999999999;

/** Outside pages in a frame: their scripts run, but they are kept away from the app (no same origin). */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';

/**
 * Used when the caller gives no duration. animate writes the result into --pw-anim-ms, so for
 * windows animated here these win over the fallback times in hostCss.
 */
const DEFAULT_SHOW_MS = 200;
const DEFAULT_CLOSE_MS = 200;
const ERROR_PAGE = '404';

/**
 * What loadInPlace saves and historyBack restores. Styles and insets are not part of it: they
 * belong to the window and stay as they are when its page changes.
 */
interface HistoryEntry {
  page: string;
  extras: Readonly<Record<string, string>>;
}

interface WindowRecord extends WindowHandle {
  /**
   * Raised by each restart; a run or event started under a lower number stops when it finds the
   * mismatch.
   */
  generation: number;
  topmost: boolean;
}

export interface HostOptions {
  /** the element the windows are stacked in */
  container: HTMLElement;
  /**
   * Resolving to null or undefined means there is no such page, and the error page is loaded in
   * its place.
   */
  loader: PageLoader;
  /** The app's roots (its launch page, shell, tabs, login), which the back key leaves in place. */
  staysOnBack?: (w: WindowHandle) => boolean;
}

/**
 * The two zoom names run against intuition: zoom-fade-out brings a window in (opacity 0 to 1,
 * scale 1.08 to 1), zoom-fade-in takes one away.
 */
const animationClass: Record<string, string> = {
  'zoom-fade-out': 'pw-anim-zoom-fade-out',
  'zoom-fade-in': 'pw-anim-zoom-fade-in',
  'slide-out-right': 'pw-anim-slide-out-right',
  'slide-in-right': 'pw-anim-slide-in-right',
  'fade-in': 'pw-anim-fade-in',
  'fade-out': 'pw-anim-fade-out',
  default: 'pw-anim-default',
};

export function createWindowHost({ container, loader, staysOnBack = () => false }: HostOptions): WindowHost & {
  /** the platform's Back (system button, Escape): the top screen's back control, else its window steps back */
  stepBack(): void;
} {
  const records: WindowRecord[] = [];
  // Page runs still under way, those of closed windows included, so that idle can wait for them.
  const pending = new Set<Promise<void>>();
  const phaseListeners = new Set<(h: WindowHandle, p: PagePhase) => void>();
  const visibilityListeners = new Set<(h: WindowHandle) => void>();
  // Holds promises, not finished modules, so that two openings of a page at the same time share
  // one load.
  const moduleCache = new Map<string, Promise<PageModule>>();
  // The last ordinary z-index handed out. It only grows, so the next raise lands above every
  // window that is not topmost.
  let stack = 0;
  let launch: WindowRecord | undefined;

  const loadModule = (page: string): Promise<PageModule> => {
    let m = moduleCache.get(page);
    if (!m) {
      // A missing page resolves to the error page's module and is cached under its own name. When
      // the error page itself is missing, the blank page ends the recursion.
      const loading = loader(page).then(async (mod) => mod ?? (page === ERROR_PAGE ? blankPage : loadModule(ERROR_PAGE)));
      // a failed load (a failed prefetch too) is not kept: the next opening tries again
      loading.catch(() => {
        if (moduleCache.get(page) === loading) moduleCache.delete(page);
      });
      moduleCache.set(page, loading);
      m = loading;
    }
    return m;
  };

  // a page whose code cannot be loaded shows the error page rather than a spinner for good
  const loadForWindow = (page: string): Promise<PageModule> =>
    loadModule(page).catch((err: unknown) => {
      reportFault(`loading page ${page}`, err);
      return page === ERROR_PAGE ? blankPage : loadModule(ERROR_PAGE).catch(() => blankPage);
    });

  const notify = (rec: WindowRecord, phase: PagePhase): void => {
    for (const fn of phaseListeners) fn(rec, phase);
  };

  // a window came on top, went out of sight or closed: what is displayed has changed
  const notifyVisibility = (rec: WindowRecord): void => {
    // The loop walks a copy, so a listener that adds or removes listeners does not change the
    // round under way.
    for (const fn of [...visibilityListeners]) {
      try {
        fn(rec);
      } catch (err) {
        reportFault('window visibility listener', err);
      }
    }
  };
  const stacked = (r: WindowRecord): number => Number(r.element.style.zIndex);

  const animate = (el: HTMLElement, animation: string | undefined, duration: number | undefined, fallback: number): void => {
    // Old classes go before the early return below, so that a window shown with 'none' does not
    // keep an earlier animation.
    for (const c of Object.values(animationClass)) el.classList.remove(c);
    if (!animation || animation === 'none' || duration === 0) return;
    const cls = animationClass[animation] ?? animationClass.default!;
    el.style.setProperty('--pw-anim-ms', `${duration ?? fallback}ms`);
    // restart the animation when the same class is set again
    void el.offsetWidth;
    el.classList.add(cls);
  };

  const raise = (rec: WindowRecord): void => {
    // a window kept on top stays there when it is shown again
    if (rec.topmost) return;
    // With window A at 1 and B at 2, showing A again gives it 3 and puts it in front; B keeps its
    // 2.
    stack += 1;
    rec.element.style.zIndex = String(stack);
  };

  const applyGeometry = (rec: WindowRecord): void => {
    const el = rec.element;
    // Height is auto in hostCss, so top and bottom alone size the window: insets of 44 and 51 in
    // an 800px container leave 705px.
    el.style.top = `${rec.insets.top ?? 0}px`;
    el.style.bottom = `${rec.insets.bottom ?? 0}px`;
    const st = rec.styles;
    // Written only when given, so a style update without a background leaves the present one
    // standing.
    if (st.background) el.style.background = st.background;
    el.toggleAttribute('data-no-scrollbar', st.scrollIndicator === false);
    el.toggleAttribute('data-accelerated', st.hardwareAccelerated === true);
  };

  function create(options: OpenOptions): WindowRecord {
    const id = options.id ?? options.page;
    const element = document.createElement('div');
    element.className = 'pw-window';
    element.dataset.windowId = id;
    element.dataset.page = options.page;
    // The root must be open: stepBack looks for back controls through element.shadowRoot, which is
    // null for a closed root.
    const root = element.attachShadow({ mode: 'open' });
    let scope: DisposableScope = createScope();
    let visible = options.hidden !== true;
    let closed = false;
    let phase: PagePhase = 'created';
    let page = options.page;
    let extras: Readonly<Record<string, string>> = { ...(options.extras ?? {}) };
    let styles: WindowStyles = { ...(options.styles ?? {}) };
    const insets: Insets = { ...(options.insets ?? {}) };
    const history: HistoryEntry[] = [];
    // Events fired before the page is ready, kept in order. A restart or close empties it, since
    // they were meant for the page that is going.
    let queue: string[] = [];
    let module: PageModule | undefined;
    const loadingIndicator = options.loadingIndicator !== false;

    let mount = document.createElement('div');
    // Built anew for each hook, so that it carries the mount and scope of the current run; a
    // context kept across a restart still holds the disposed scope.
    const ctx = (): WindowContext => ({ handle: rec, root, mount, scope });

    const setPhase = (p: PagePhase): void => {
      phase = p;
      element.dataset.phase = p;
      notify(rec, p);
    };

    // Runs the page's handler on a microtask, so fire returns before the handler has run. The
    // checks are made at delivery: if the window has closed or restarted meanwhile, or the page
    // has no such handler, the event is dropped.
    const deliver = (event: string, generation: number): void => {
      void Promise.resolve().then(() => {
        if (closed || generation !== rec.generation || !module) return;
        const handler = module.events?.[event];
        if (!handler) return;
        guard(`${page} ${event}`, () => handler(ctx()));
      });
    };

    const run = (generation: number): Promise<void> => {
      // a hook may close or restart its own window: the old run must then stop at once
      const current = (): boolean => !closed && generation === rec.generation;
      const job = (async () => {
        const mod = await loadForWindow(page);
        if (!current()) return;
        module = mod;
        // The old content is replaced only here, after the load, so a window changing pages goes
        // on showing the previous one until the next is there.
        mount = document.createElement('div');
        mount.className = 'pw-page';
        root.replaceChildren(mount);
        root.adoptedStyleSheets = [...(mod.styles ?? [])];
        // A hook that throws is reported by guard and the run goes on, so a failing markup does
        // not keep start or ready from being called.
        guard(`${page} markup`, () => mod.markup(ctx()));
        if (!current()) return;
        setPhase('markup');
        guard(`${page} start`, () => mod.start?.(ctx()));
        if (!current()) return;
        setPhase('start');
        // Lets microtasks queued by start, such as callbacks of promises already resolved, run
        // before ready is called.
        await Promise.resolve();
        if (!current()) return;
        guard(`${page} ready`, () => mod.ready?.(ctx()));
        if (!current()) return;
        setPhase('ready');
        element.removeAttribute('data-loading');
        // Taken only after the phase became 'ready': from then on fire delivers directly and adds
        // nothing more to the queue.
        const waiting = queue;
        queue = [];
        for (const ev of waiting) deliver(ev, generation);
        // The deliveries above were queued first, so the handlers of waiting events run before the
        // runtime hook.
        await Promise.resolve();
        if (!current()) return;
        guard(`${page} runtime`, () => mod.runtime?.(ctx()));
        if (!current()) return;
        setPhase('runtime');
      })();
      pending.add(job);
      void job.finally(() => pending.delete(job));
      return job;
    };

    // Callers set page and extras first. Disposing the scope ends what the old page registered
    // there; raising the generation then stops its run and undelivered events. If a reload comes
    // while run 0 awaits its module, the number becomes 1 and run 0 returns right after its await.
    const restart = (): void => {
      scope.dispose();
      scope = createScope();
      queue = [];
      module = undefined;
      rec.generation += 1;
      setPhase('created');
      element.dataset.page = page;
      if (loadingIndicator) element.setAttribute('data-loading', '');
      void run(rec.generation);
    };

    // The getters read the variables of create, so a handle held by a caller shows the present
    // state and not that of the opening. The id stays fixed even when loadInPlace changes the
    // page.
    const rec: WindowRecord = {
      generation: 0,
      topmost: false,
      id,
      get page() {
        return page;
      },
      get extras() {
        return extras;
      },
      insets,
      get styles() {
        return styles;
      },
      get visible() {
        return visible && !closed;
      },
      preloaded: options.hidden === true,
      get closed() {
        return closed;
      },
      get phase() {
        return phase;
      },
      loadingIndicator,
      element,
      // Also raises and announces a window that is already visible. Listeners are told last, when
      // the new z-order is in place.
      show(animation?: ShowAnimation, duration?: number) {
        if (closed) return;
        visible = true;
        element.hidden = false;
        raise(rec);
        animate(element, animation ?? 'default', duration, DEFAULT_SHOW_MS);
        notifyVisibility(rec);
      },
      // Takes the window out of sight at once but leaves its page, scope and record alive, so show
      // brings it back as it was. Listeners hear of it only if it was visible.
      hide(animation?: CloseAnimation, duration?: number) {
        if (closed) return;
        const was = visible;
        visible = false;
        void animation;
        void duration;
        element.hidden = true;
        if (was) notifyVisibility(rec);
      },
      close(animation?: CloseAnimation, duration?: number) {
        if (closed) return;
        // Set before anything else, so that a scope clean-up or listener calling close again
        // returns at once, and handle.visible already reads false for the listeners.
        closed = true;
        const at = records.indexOf(rec);
        if (at >= 0) records.splice(at, 1);
        scope.dispose();
        queue = [];
        setPhase('closed');
        if (visible) notifyVisibility(rec);
        // The element may linger for its closing animation. Without its id attribute it is not
        // mistaken for a new window of the same id, and inert keeps taps off it.
        element.removeAttribute('data-window-id');
        element.dataset.closedWindowId = id;
        element.inert = true;
        // A plain close of a visible window takes 200 ms; a hidden one, or one closed with 'none'
        // or a duration of 0, is removed immediately.
        const ms = animation === 'none' || !visible ? 0 : (duration ?? DEFAULT_CLOSE_MS);
        if (ms <= 0) {
          element.remove();
        } else {
          // the default show animation fades in: a window going away fades out instead
          animate(element, animation === undefined || animation === 'default' ? 'fade-out' : animation, ms, DEFAULT_CLOSE_MS);
          globalThis.setTimeout(() => element.remove(), ms);
        }
      },
      fire(event: string) {
        if (closed) return;
        if (phase === 'ready' || phase === 'runtime') deliver(event, rec.generation);
        else queue.push(event);
      },
      reload() {
        if (!closed) restart();
      },
      loadInPlace(next: string, nextExtras?: Readonly<Record<string, string>>) {
        if (closed) return;
        history.push({ page, extras });
        page = next;
        extras = { ...(nextExtras ?? {}) };
        restart();
      },
      // False means there was nothing to go back to and the window is unchanged.
      historyBack() {
        const prev = history.pop();
        if (!prev || closed) return false;
        page = prev.page;
        extras = prev.extras;
        restart();
        return true;
      },
      // A window opened hidden is only hidden again, so its loaded page is kept for the next show;
      // others are closed for good.
      back() {
        if (rec.preloaded) rec.hide('default');
        else rec.close('default');
      },
      setStyles(next: WindowStyles) {
        styles = { ...styles, ...next };
        applyGeometry(rec);
      },
      raiseAboveAll() {
        if (closed) return;
        rec.topmost = true;
        element.style.zIndex = String(TOPMOST_Z);
        if (visible) notifyVisibility(rec);
      },
      attachFrame(url: string, frameInsets?: Insets) {
        const frame = document.createElement('iframe');
        frame.className = 'pw-child-frame';
        frame.setAttribute('sandbox', FRAME_SANDBOX);
        frame.setAttribute('referrerpolicy', 'no-referrer');
        // An iframe does not stretch between top and bottom, so the height is worked out too:
        // insets of 44 and 51 give calc(100% - 95px).
        frame.style.cssText = `position:absolute;left:0;width:100%;border:0;background:#fff;z-index:1;top:${frameInsets?.top ?? 0}px;bottom:${frameInsets?.bottom ?? 0}px;height:calc(100% - ${(frameInsets?.top ?? 0) + (frameInsets?.bottom ?? 0)}px)`;
        frame.src = url;
        root.append(frame);
        // The frame hangs in the root beside the mount, tied to the page's scope, so a restart or
        // close removes it.
        scope.onDispose(() => frame.remove());
        return frame;
      },
    };

    element.hidden = !visible;
    if (loadingIndicator) element.setAttribute('data-loading', '');
    applyGeometry(rec);
    raise(rec);
    container.append(element);
    // Recorded before the run starts, so that page hooks and visibility listeners can already find
    // the window by its id.
    records.push(rec);
    if (visible) animate(element, options.animation ?? 'default', options.duration, DEFAULT_SHOW_MS);
    void run(0);
    if (visible) notifyVisibility(rec);
    return rec;
  }

  const host = {
    open(options: OpenOptions): WindowHandle {
      const id = options.id ?? options.page;
      // The id defaults to the page name. A window found is only shown: new extras, styles or
      // insets in the options are not applied to it. Without 'reuse', a second window with the
      // same id is created.
      if (options.mode === 'reuse') {
        const existing = host.get(id);
        if (existing) {
          existing.show(options.animation, options.duration);
          return existing;
        }
      }
      const rec = create(options);
      launch ??= rec;
      return rec;
    },
    get(id: string): WindowHandle | undefined {
      // Searched from the end, so that of several windows with one id the latest created is found.
      for (let i = records.length - 1; i >= 0; i--) if (records[i]!.id === id) return records[i];
      return undefined;
    },
    all: (): WindowHandle[] => [...records],
    // Bottom to top. filter makes a new array, so the sort leaves records in the creation order
    // that get depends on.
    displayed: (): WindowHandle[] => records.filter((r) => r.visible).sort((a, b) => stacked(a) - stacked(b)),
    launch: (): WindowHandle | undefined => (launch && !launch.closed ? launch : undefined),
    top(): WindowHandle | undefined {
      let best: WindowRecord | undefined;
      for (const r of records) {
        if (r.visible && (!best || stacked(r) > stacked(best))) best = r;
      }
      return best;
    },
    prefetch(pages: readonly string[]): void {
      for (const page of pages) void loadModule(page).catch(() => undefined);
    },
    async idle(): Promise<void> {
      // Checked again after each wait, because a run may open or restart windows and so add
      // further runs.
      while (pending.size > 0) await Promise.all([...pending]);
    },
    onPhase(fn: (h: WindowHandle, p: PagePhase) => void): () => void {
      phaseListeners.add(fn);
      return () => phaseListeners.delete(fn);
    },
    onVisibility(fn: (h: WindowHandle) => void): () => void {
      visibilityListeners.add(fn);
      return () => visibilityListeners.delete(fn);
    },
    stepBack(): void {
      const top = host.top();
      if (!top) return;
      // a page still on its way has no controls yet (or still shows the one it is replacing)
      if (top.phase !== 'created') {
        const root = top.element.shadowRoot;
        // as a tap on the screen's back control, so that its own back steps run too
        const back = root?.querySelector<HTMLElement>('[data-back]');
        if (back) {
          // The control's own handler does the going back; stepping the window back as well would
          // count one press twice.
          back.click();
          return;
        }
        // an arrow of the screen's own, which the key does not press: the key does nothing there
        if (root?.querySelector('[data-own-back]')) return;
      }
      if (!staysOnBack(top)) top.back();
    },
  };
  return host;
}

/**
 * The phone's back key: Escape, and the browser's Back, step back in the top window.
 * A dialog that is open takes Escape itself.
 */
export function bindSystemBack(stepBack: () => void, win: Window = globalThis.window): () => void {
  const onKey = (ev: KeyboardEvent): void => {
    // A key press that another handler has already dealt with is left alone.
    if (ev.key !== 'Escape' || ev.defaultPrevented) return;
    if (win.document.querySelector('.pw-modal')) return;
    stepBack();
  };
  // one entry of our own, so that Back stays in the app
  win.history.pushState({ pw: 'back' }, '');
  const onPop = (): void => {
    // as with Escape, an open dialog keeps the screen beneath it
    if (!win.document.querySelector('.pw-modal')) stepBack();
    // The Back just pressed used up our entry; a new one is pushed even when a dialog blocked the
    // step, so the next Back arrives here again.
    win.history.pushState({ pw: 'back' }, '');
  };
  win.addEventListener('keydown', onKey);
  win.addEventListener('popstate', onPop);
  return () => {
    win.removeEventListener('keydown', onKey);
    win.removeEventListener('popstate', onPop);
  };
}

/**
 * Covers what fn throws while it runs; a promise returned by a hook is not waited for.
 */
function guard(what: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    reportFault(`page hook ${what}`, err);
  }
}

const blankPage: PageModule = { markup: () => {} };

/** Document-level styles of the window stack (windows, animations, child frames). */
export const hostCss = `
.pw-window{position:absolute;left:0;right:0;height:auto;overflow:hidden;contain:strict}
.pw-window[hidden]{display:none!important}
.pw-window[data-loading]::after{content:"";position:absolute;left:50%;top:40%;width:28px;height:28px;margin-left:-14px;border-radius:50%;border:3px solid rgba(0,0,0,.15);border-top-color:rgba(0,0,0,.5);animation:pw-spin .8s linear infinite}
.pw-anim-default,.pw-anim-fade-in{animation:pw-fade-in var(--pw-anim-ms,200ms) ease-out both}
.pw-anim-fade-out{animation:pw-fade-in var(--pw-anim-ms,200ms) ease-in reverse both}
.pw-anim-zoom-fade-out{animation:pw-zoom-fade-out var(--pw-anim-ms,300ms) ease-out both}
.pw-anim-zoom-fade-in{animation:pw-zoom-fade-in var(--pw-anim-ms,500ms) ease-in both}
.pw-anim-slide-in-right{animation:pw-slide-in-right var(--pw-anim-ms,300ms) ease-out both}
.pw-anim-slide-out-right{animation:pw-slide-out-right var(--pw-anim-ms,700ms) ease-in both}
@keyframes pw-fade-in{from{opacity:0}to{opacity:1}}
@keyframes pw-zoom-fade-out{from{opacity:0;transform:scale(1.08)}to{opacity:1;transform:none}}
@keyframes pw-zoom-fade-in{from{opacity:1;transform:none}to{opacity:0;transform:scale(.92)}}
@keyframes pw-slide-in-right{from{transform:translateX(100%)}to{transform:none}}
@keyframes pw-slide-out-right{from{transform:none}to{transform:translateX(100%)}}
@keyframes pw-spin{to{transform:rotate(360deg)}}
@media (prefers-reduced-motion: reduce){.pw-window{animation:none!important}}
`;
