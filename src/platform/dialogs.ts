import type { Dialogs, PromptResult, PullRefreshControl, PullRefreshOptions, ToastOptions, WaitingHandle } from './types.ts';

export const TOAST_MS = 2000;
export const LONG_TOAST_MS = 3500;
const LONG_PRESS_MS = 500;
/** how far a held finger may wander and still be pressing: no finger is quite still */
const PRESS_SLOP_PX = 10;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** Native-looking dialogs drawn in a layer above every window. */
/** The focused element, looking into the windows' shadow roots. */
function deepActiveElement(): HTMLElement | undefined {
  let a: Element | null = document.activeElement;
  while (a?.shadowRoot?.activeElement) a = a.shadowRoot.activeElement;
  return a instanceof HTMLElement && a !== document.body ? a : undefined;
}

export function createDialogs(layer: HTMLElement): Dialogs {
  const waitingTitles: { title: string }[] = [];
  // one toast per place: a new one takes the place of the one shown there, as a phone's do
  const toastsShown = new Map<string, { el: HTMLElement; timer: ReturnType<typeof setTimeout> }>();
  let waitingEl: HTMLElement | undefined;
  let focusBefore: HTMLElement | undefined;
  const holdFocus = (ev: FocusEvent): void => {
    // dialogs above the overlay keep their own focus
    if (waitingEl && !(ev.target instanceof Node && layer.contains(ev.target))) waitingEl.focus({ preventScroll: true });
  };

  const renderWaiting = (): void => {
    if (waitingTitles.length === 0) {
      if (waitingEl) {
        document.removeEventListener('focusin', holdFocus, true);
        waitingEl.remove();
        waitingEl = undefined;
        // the keyboard goes back where it was, if that is still on screen
        if (focusBefore?.isConnected) focusBefore.focus({ preventScroll: true });
        focusBefore = undefined;
      }
      return;
    }
    if (!waitingEl) {
      waitingEl = el('div', 'pw-waiting');
      waitingEl.setAttribute('role', 'alertdialog');
      waitingEl.setAttribute('aria-modal', 'true');
      waitingEl.setAttribute('aria-busy', 'true');
      waitingEl.tabIndex = -1;
      const box = el('div', 'pw-waiting-box');
      box.append(el('div', 'pw-spinner'), el('div', 'pw-waiting-title'));
      waitingEl.append(box);
      // the keyboard, like taps, cannot reach the screen beneath while a request runs
      waitingEl.addEventListener('keydown', (ev) => {
        ev.preventDefault();
        ev.stopPropagation();
      });
      layer.append(waitingEl);
      focusBefore = deepActiveElement();
      document.addEventListener('focusin', holdFocus, true);
      waitingEl.focus({ preventScroll: true });
    }
    const title = waitingTitles[waitingTitles.length - 1]!.title;
    const t = waitingEl.querySelector('.pw-waiting-title')!;
    t.textContent = title;
    waitingEl.setAttribute('aria-label', title || '请稍候');
  };

  const modal = (build: (box: HTMLElement, done: () => void) => void, onDismiss: () => void, signal?: AbortSignal): void => {
    if (signal?.aborted) {
      onDismiss();
      return;
    }
    const back = el('div', 'pw-modal');
    const box = el('div', 'pw-dialog');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    back.append(box);
    const onAbort = (): void => {
      done();
      onDismiss();
    };
    const done = (): void => {
      signal?.removeEventListener('abort', onAbort);
      back.remove();
    };
    // the window that asked is gone: the dialog closes, answering as a dismissal
    signal?.addEventListener('abort', onAbort, { once: true });
    back.addEventListener('click', (ev) => {
      if (ev.target === back) {
        done();
        onDismiss();
      }
    });
    back.addEventListener('keydown', (ev) => {
      if (ev.key === 'Escape') {
        ev.stopPropagation();
        done();
        onDismiss();
      }
    });
    build(box, done);
    // named by its title, else by its message, so that a reader announces what it asks
    const named = [box.querySelector('.pw-dialog-title'), box.querySelector('.pw-dialog-message')].find((e) => e?.textContent?.trim());
    box.setAttribute('aria-label', named?.textContent?.trim() ?? '请选择');
    layer.append(back);
    box.querySelector<HTMLElement>('input,button')?.focus();
  };

  const buttonsRow = (labels: readonly string[], pick: (i: number) => void): HTMLElement => {
    const row = el('div', 'pw-dialog-buttons');
    labels.forEach((label, i) => {
      const b = el('button', 'pw-dialog-button', label);
      b.type = 'button';
      b.addEventListener('click', () => pick(i));
      row.append(b);
    });
    return row;
  };

  return {
    toast(text: string, options: ToastOptions = {}) {
      // a server text can be missing: an empty bubble says nothing
      if (text.trim() === '') return;
      const position = options.position ?? 'center';
      const t = el('div', `pw-toast pw-toast-${position}`, text);
      t.setAttribute('role', 'status');
      t.dataset.position = position;
      if (options.long) t.dataset.long = '';
      const before = toastsShown.get(position);
      if (before) {
        globalThis.clearTimeout(before.timer);
        before.el.remove();
      }
      layer.append(t);
      const timer = globalThis.setTimeout(() => {
        t.remove();
        if (toastsShown.get(position)?.el === t) toastsShown.delete(position);
      }, options.long ? LONG_TOAST_MS : TOAST_MS);
      toastsShown.set(position, { el: t, timer });
    },
    waiting(title = ''): WaitingHandle {
      const entry = { title };
      waitingTitles.push(entry);
      renderWaiting();
      let open = true;
      return {
        close() {
          if (!open) return;
          open = false;
          waitingTitles.splice(waitingTitles.indexOf(entry), 1);
          renderWaiting();
        },
        setTitle(next: string) {
          entry.title = next;
          renderWaiting();
        },
      };
    },
    confirm(message, title, buttons, signal) {
      return new Promise<number>((resolve) => {
        modal(
          (box, done) => {
            box.append(el('div', 'pw-dialog-title', title), el('div', 'pw-dialog-message', message));
            box.append(buttonsRow(buttons, (i) => (done(), resolve(i))));
          },
          () => resolve(-1),
          signal,
        );
      });
    },
    prompt(message, title, placeholder, buttons, masked = true, signal) {
      return new Promise<PromptResult>((resolve) => {
        modal(
          (box, done) => {
            const input = el('input', 'pw-dialog-input');
            input.type = masked ? 'password' : 'text';
            input.placeholder = placeholder;
            input.autocomplete = 'off';
            input.setAttribute('aria-label', placeholder || title || message || '请输入');
            box.append(el('div', 'pw-dialog-title', title));
            if (message) box.append(el('div', 'pw-dialog-message', message));
            box.append(input, buttonsRow(buttons, (i) => (done(), resolve({ index: i, value: input.value }))));
          },
          () => resolve({ index: -1, value: '' }),
          signal,
        );
      });
    },
    actionSheet(title, cancel, buttons, signal) {
      return new Promise<number>((resolve) => {
        modal(
          (box, done) => {
            box.classList.add('pw-sheet');
            if (title) box.append(el('div', 'pw-dialog-title', title));
            const list = buttonsRow(buttons, (i) => (done(), resolve(i + 1)));
            list.classList.add('pw-sheet-buttons');
            const c = el('button', 'pw-dialog-button pw-sheet-cancel', cancel);
            c.type = 'button';
            c.addEventListener('click', () => (done(), resolve(0)));
            box.append(list, c);
          },
          () => resolve(-1),
          signal,
        );
      });
    },
    pullRefresh(container: HTMLElement, options: PullRefreshOptions, onPull: () => void): PullRefreshControl {
      return createPullRefresh(container, options, onPull);
    },
    longPress(target, fn) {
      return bindLongPress(target, fn);
    },
    previewImage(urls, index = 0) {
      const back = el('div', 'pw-preview');
      back.setAttribute('role', 'dialog');
      back.setAttribute('aria-label', '图片预览');
      const img = el('img', 'pw-preview-img');
      img.src = urls[index] ?? '';
      img.alt = '';
      back.append(img);
      back.addEventListener('click', () => back.remove());
      layer.append(back);
    },
  };
}

/**
 * A long press: held still for 500 ms. It ends only on a release or on real movement. Chrome
 * takes a held touch for its own long press and sends pointercancel and pointerleave at about
 * the moment the press is due, so those end nothing, and a finger is followed through its touch
 * events too. The browser's own long press gives way to the app's: no callout, and a touch's
 * context menu is the press itself.
 */
function bindLongPress(target: HTMLElement, fn: (pressed: Element | null) => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // the press being held: where it began and on what
  let held: { x: number; y: number; pressed: Element | null; touch: boolean } | undefined;
  let fired = false;
  const end = (): void => {
    if (timer !== undefined) globalThis.clearTimeout(timer);
    timer = undefined;
    held = undefined;
  };
  const fire = (): void => {
    const press = held;
    end();
    if (!press) return;
    fired = true;
    fn(press.pressed);
  };
  const down = (ev: PointerEvent): void => {
    // a second finger starts the wait over; the first one's timer must not stay behind
    end();
    fired = false;
    // the path is only there while the event is dispatched
    const pressed = ev.composedPath()[0];
    held = { x: ev.clientX, y: ev.clientY, pressed: pressed instanceof Element ? pressed : null, touch: ev.pointerType === 'touch' };
    timer = globalThis.setTimeout(fire, LONG_PRESS_MS);
  };
  const moved = (x: number, y: number): void => {
    if (held && Math.hypot(x - held.x, y - held.y) > PRESS_SLOP_PX) end();
  };
  const onPointerMove = (ev: PointerEvent): void => moved(ev.clientX, ev.clientY);
  // after Chrome's pointercancel a finger is only heard through its touch events
  const onTouchMove = (ev: TouchEvent): void => {
    const t = ev.touches[0];
    if (t) moved(t.clientX, t.clientY);
  };
  // the finger that pressed lifts: that is no tap on what the press has opened beneath it
  const onTouchEnd = (ev: TouchEvent): void => {
    if (fired && ev.cancelable) ev.preventDefault();
    end();
  };
  const onMenu = (ev: Event): void => {
    ev.preventDefault();
    if (held?.touch || (ev as PointerEvent).pointerType === 'touch') fire();
  };
  const listeners: [string, (ev: never) => void][] = [
    ['pointerdown', down],
    ['pointermove', onPointerMove],
    ['pointerup', end],
    ['touchmove', onTouchMove],
    ['touchend', onTouchEnd],
    ['contextmenu', onMenu],
  ];
  for (const [type, f] of listeners) target.addEventListener(type, f as EventListener);
  const style = target.style;
  const before = { callout: style.getPropertyValue('-webkit-touch-callout'), touchAction: style.touchAction };
  // no callout over a held picture (WebKit's), and no double-tap zoom; the page still scrolls and zooms
  style.setProperty('-webkit-touch-callout', 'none');
  style.touchAction = 'manipulation';
  return () => {
    end();
    for (const [type, f] of listeners) target.removeEventListener(type, f as EventListener);
    style.setProperty('-webkit-touch-callout', before.callout);
    style.touchAction = before.touchAction;
  };
}

/** Form controls keep their own presses: a drag in a field selects its text, as usual. */
const isField = (t: EventTarget | null): boolean =>
  t instanceof Element && t.closest('input,textarea,select,[contenteditable=""],[contenteditable=true]') !== null;

/**
 * The pull-down of a list. A finger is followed through touch events, because the browser takes
 * a touch for scrolling (and cancels its pointer) after a few pixels: a downward drag that starts
 * at the top is kept from scrolling instead. A mouse or pen is followed by its captured pointer,
 * and its drag selects no text.
 */
function createPullRefresh(container: HTMLElement, options: PullRefreshOptions, onPull: () => void): PullRefreshControl {
  const indicator = el('div', 'pw-pull');
  indicator.setAttribute('aria-hidden', 'true');
  indicator.style.setProperty('--pw-pull-color', options.color);
  indicator.style.height = options.height;
  container.prepend(indicator);
  container.dataset.pullRefresh = '';
  // the pull is this list's own: it neither moves the document nor starts the browser's reload
  container.style.overscrollBehaviorY = 'contain';
  const range = parseFloat(options.range) || 100;
  let pulling = false;
  // where the drag that may become a pull started, while one is followed
  let from: { x: number; y: number } | undefined;
  let dragged = false;

  const show = (d: number): void => {
    const shown = Math.max(0, Math.min(d, range));
    indicator.style.transform = shown > 0 ? `translateY(${shown}px)` : '';
    indicator.style.setProperty('--pw-pull-turn', `${Math.round((shown / range) * 270)}deg`);
    indicator.toggleAttribute('data-drag', shown > 0);
  };
  const trigger = (): void => {
    if (pulling) return;
    pulling = true;
    from = undefined;
    show(0);
    indicator.dataset.active = '';
    onPull();
  };
  const begin = (x: number, y: number, target: EventTarget | null): boolean => {
    from = !pulling && container.scrollTop <= 0 && !isField(target) ? { x, y } : undefined;
    dragged = false;
    return from !== undefined;
  };
  /** true while the move belongs to the pull */
  const move = (x: number, y: number): boolean => {
    if (!from) return false;
    const dy = y - from.y;
    // upwards or sideways before any pull: the list scrolls, or a row swipes, as usual
    if (!dragged && (dy <= 0 || Math.abs(x - from.x) > dy)) {
      from = undefined;
      return false;
    }
    dragged = true;
    if (dy >= range) trigger();
    else show(dy);
    return true;
  };
  const end = (): void => {
    from = undefined;
    if (!pulling) show(0);
  };

  const onTouchStart = (ev: TouchEvent): void => {
    const t = ev.touches[0];
    if (ev.touches.length !== 1 || !t) end();
    else begin(t.clientX, t.clientY, ev.target);
  };
  const onTouchMove = (ev: TouchEvent): void => {
    const t = ev.touches[0];
    if (t && move(t.clientX, t.clientY) && ev.cancelable) ev.preventDefault();
  };
  const onPointerDown = (ev: PointerEvent): void => {
    // fingers go through the touch events above
    if (ev.pointerType !== 'touch' && ev.button <= 0) begin(ev.clientX, ev.clientY, ev.target);
  };
  const onPointerMove = (ev: PointerEvent): void => {
    if (ev.pointerType === 'touch') return;
    const first = !dragged;
    if (!move(ev.clientX, ev.clientY) || !first) return;
    // once the press is a pull, the pointer is the list's: the drag goes on outside it, and its
    // release taps no row (a plain press is not captured, so that its tap reaches its control)
    try {
      container.setPointerCapture(ev.pointerId);
    } catch {
      // a pointer the browser no longer knows: the drag is followed without capture
    }
  };
  const onPointerUp = (ev: PointerEvent): void => {
    if (ev.pointerType !== 'touch') end();
  };
  // a mouse press that may become a pull starts no text selection
  const onSelectStart = (ev: Event): void => {
    if (from) ev.preventDefault();
  };
  const listeners: [string, (ev: never) => void, AddEventListenerOptions?][] = [
    ['touchstart', onTouchStart, { passive: true }],
    // not passive: a pull must be able to keep the browser from scrolling
    ['touchmove', onTouchMove, { passive: false }],
    ['touchend', end],
    ['touchcancel', end],
    ['pointerdown', onPointerDown],
    ['pointermove', onPointerMove],
    ['pointerup', onPointerUp],
    ['pointercancel', onPointerUp],
    ['selectstart', onSelectStart],
  ];
  for (const [type, fn, o] of listeners) container.addEventListener(type, fn as EventListener, o);
  return {
    get pulling() {
      return pulling;
    },
    trigger,
    endPull() {
      pulling = false;
      delete indicator.dataset.active;
      show(0);
    },
    dispose() {
      for (const [type, fn, o] of listeners) container.removeEventListener(type, fn as EventListener, o);
      indicator.remove();
    },
  };
}

export const dialogCss = `
/* the layer has no box of its own: only what it shows covers the screen (and is found there) */
.pw-layer{display:contents;font-family:var(--font-family,system-ui,sans-serif);-webkit-font-smoothing:antialiased}
.pw-layer>*{z-index:2147483000}
.pw-layer button,.pw-layer input{font-family:inherit}
.pw-toast{position:absolute;left:50%;transform:translateX(-50%);box-sizing:border-box;width:max-content;max-width:80%;padding:10px 18px;border-radius:10px;background:#23262d;color:#fff;font-size:14px;line-height:1.45;text-align:center;white-space:pre-line;word-break:break-word;box-shadow:0 6px 20px rgba(0,0,0,.18);pointer-events:none;animation:pw-fade-in .15s ease-out}
/* "centred" messages and the busy card sit above the middle, clear of a form's main button */
.pw-toast-center{top:30%;transform:translate(-50%,-50%)}
.pw-toast-default{bottom:72px}
.pw-waiting{position:absolute;inset:0;background:rgba(0,0,0,.12)}
/* it holds the keyboard while a request runs; a ring round the whole screen would say nothing */
.pw-waiting:focus{outline:none}
.pw-waiting-box{position:absolute;left:50%;top:30%;transform:translate(-50%,-50%);box-sizing:border-box;min-width:104px;max-width:70%;padding:18px 20px;border-radius:12px;background:#23262d;color:#fff;font-size:13px;line-height:1.4;text-align:center;display:flex;flex-direction:column;align-items:center;gap:10px;box-shadow:0 8px 24px rgba(0,0,0,.22)}
.pw-waiting-title:empty{display:none}
.pw-spinner{width:26px;height:26px;border-radius:50%;border:3px solid rgba(255,255,255,.25);border-top-color:#fff;animation:pw-spin .8s linear infinite}
.pw-modal{position:absolute;inset:0;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center}
.pw-dialog{width:80%;max-width:320px;border-radius:12px;background:#fff;color:#222;overflow:hidden;text-align:center}
.pw-dialog-title{padding:18px 16px 4px;font-size:17px;font-weight:600}
.pw-dialog-message{padding:6px 18px 16px;font-size:14px;color:#555;white-space:pre-line;word-break:break-word}
.pw-dialog-input{box-sizing:border-box;width:calc(100% - 32px);margin:8px 16px 16px;padding:9px 10px;border:1px solid #ccc;border-radius:6px;font-size:15px}
.pw-dialog-buttons{display:flex;border-top:1px solid #eee}
.pw-dialog-button{flex:1;padding:13px 0;border:0;background:none;font-size:16px;color:#1766f5;cursor:pointer}
.pw-dialog-button+.pw-dialog-button{border-left:1px solid #eee}
.pw-dialog-button:focus{outline:none}
.pw-dialog-button:focus-visible,.pw-dialog-button:active{background:#f4f6fa}
.pw-modal:has(.pw-sheet){align-items:flex-end}
.pw-sheet{width:100%;max-width:none;border-radius:12px 12px 0 0;background:#f4f4f4}
.pw-sheet-buttons{flex-direction:column;border:0}
.pw-sheet-buttons .pw-dialog-button{background:#fff;color:#222;border:0;border-bottom:1px solid #eee}
.pw-sheet-cancel{display:block;width:100%;margin-top:8px;background:#fff;color:#222}
.pw-pull{position:relative;height:50px;margin-top:-50px;display:flex;align-items:center;justify-content:center;pointer-events:none}
.pw-pull[data-active]::before{content:"";width:22px;height:22px;border-radius:50%;border:3px solid rgba(0,0,0,.08);border-top-color:var(--pw-pull-color,#2BD009);animation:pw-spin .8s linear infinite}
.pw-preview{position:absolute;inset:0;background:#000;display:flex;align-items:center;justify-content:center}
.pw-preview-img{max-width:100%;max-height:100%}
`;
