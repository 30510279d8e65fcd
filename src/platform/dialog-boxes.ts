import { el } from './element.ts';
import type { Dialogs, PromptResult, PullRefreshControl, PullRefreshOptions } from './types.ts';

// The dialogs that ask, the gestures and the picture preview: loaded once the first screen is
// up (or at their first use), not with it.

const LONG_PRESS_MS = 500;
/** how far a held finger may wander and still be pressing: no finger is quite still */
const PRESS_SLOP_PX = 10;

export type DialogBoxes = Pick<Dialogs, 'confirm' | 'prompt' | 'actionSheet' | 'pullRefresh' | 'longPress' | 'previewImage'>;

export function createDialogBoxes(layer: HTMLElement): DialogBoxes {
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
    longPress: bindLongPress,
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

const boxesCss = `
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

// the styles join the document with the code, not at a first dialog, in the middle of a screen's start
if (!document.getElementById('pw-boxes-css')) {
  const style = document.createElement('style');
  style.id = 'pw-boxes-css';
  style.textContent = boxesCss;
  document.head.append(style);
}
