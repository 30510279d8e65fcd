import { render, type TemplateResult } from 'lit-html';
import type { PageModule, Scope, TimerId, WindowContext, WindowHandle } from '../platform/index.ts';
import { kitSheets } from './ui/styles.ts';

/** What a screen's hooks receive: its window, its scope and a few conveniences. */
export interface PageCtx<S = undefined> {
  readonly handle: WindowHandle;
  readonly id: string;
  readonly page: string;
  readonly extras: Readonly<Record<string, string>>;
  readonly root: ShadowRoot;
  readonly scope: Scope;
  /** per-window state of the screen */
  state: S;
  $<E extends Element = HTMLElement>(selector: string): E | null;
  $$<E extends Element = HTMLElement>(selector: string): E[];
  /** delegated tap on whatever matches the selector, now or later */
  tap(selector: string, fn: (target: HTMLElement, ev: Event) => void): void;
  after(ms: number, fn: () => void): TimerId;
  every(ms: number, fn: () => void): TimerId;
  cancel(timer: TimerId): void;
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
      p = makeCtx(w, def.state ? def.state() : (undefined as S));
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

function makeCtx<S>(w: WindowContext, state: S): PageCtx<S> {
  const { root, scope, handle, mount } = w;
  const taps: [string, (t: HTMLElement, ev: Event) => void][] = [];
  let listening = false;
  const ctx: PageCtx<S> = {
    handle,
    id: handle.id,
    page: handle.page,
    extras: handle.extras,
    root,
    scope,
    state,
    $: (sel) => root.querySelector(sel),
    $$: (sel) => [...root.querySelectorAll(sel)] as never,
    tap(selector, fn) {
      taps.push([selector, fn]);
      if (listening) return;
      listening = true;
      scope.listen(root, 'click', (ev) => {
        const from = ev.target instanceof Element ? ev.target : null;
        if (!from) return;
        for (const [sel, handler] of taps) {
          const hit = from.closest(sel);
          if (hit instanceof HTMLElement && root.contains(hit)) handler(hit, ev);
        }
      });
    },
    after: (ms, fn) => scope.after(ms, fn),
    every: (ms, fn) => scope.every(ms, fn),
    cancel: (t) => scope.cancel(t),
    render(template, container) {
      render(template, (container ?? mount) as HTMLElement);
    },
  };
  // the kit's back button steps back, as the back gesture does
  ctx.tap('[data-back]', () => handle.back());
  return ctx;
}
