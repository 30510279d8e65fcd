import type * as Boxes from './dialog-boxes.ts';
import { el } from './element.ts';
import { reportFault } from './fault.ts';
import { lazy, type Lazy } from './lazy.ts';
import type { Dialogs, PullRefreshControl, ToastOptions, WaitingHandle } from './types.ts';

export const TOAST_MS = 2000;
export const LONG_TOAST_MS = 3500;

/** The focused element, looking into the windows' shadow roots. */
function deepActiveElement(): HTMLElement | undefined {
  let a: Element | null = document.activeElement;
  while (a?.shadowRoot?.activeElement) a = a.shadowRoot.activeElement;
  return a instanceof HTMLElement && a !== document.body ? a : undefined;
}

export type DialogCode = Lazy<typeof Boxes>;

/** The code of the dialogs that ask, the gestures and the preview: the login needs none of it. */
export const dialogCode: DialogCode = lazy(() => import('./dialog-boxes.ts'));

/**
 * Native-looking dialogs drawn in a layer above every window. Toasts and the busy overlay come
 * with the first screen; the rest shows as soon as its code is there.
 */
export function createDialogs(layer: HTMLElement, code: DialogCode = dialogCode): Dialogs {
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

  let boxes: Boxes.DialogBoxes | undefined;
  const ready = (): Boxes.DialogBoxes | undefined => (boxes ??= code.now?.createDialogBoxes(layer));
  const loaded = (): Promise<Boxes.DialogBoxes | undefined> =>
    code.load().then(ready, (err: unknown) => {
      reportFault('loading the dialogs', err);
      return undefined;
    });
  // a dialog that cannot be drawn answers as one dismissed
  const ask = async <T>(fn: (b: Boxes.DialogBoxes) => Promise<T>, dismissed: T): Promise<T> => {
    const b = ready() ?? (await loaded());
    return b ? fn(b) : dismissed;
  };
  /** made at once when the code is there, else once it is; nothing is made after `drop` */
  const later = <T>(make: (b: Boxes.DialogBoxes) => T, onMade: (made: T) => void = () => undefined) => {
    const b = ready();
    let made = b && make(b);
    let dropped = false;
    if (!b) {
      void loaded().then((b) => {
        if (!b || dropped) return;
        made = make(b);
        onMade(made);
      });
    }
    return {
      get: () => made,
      drop() {
        dropped = true;
      },
    };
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
    confirm: (message, title, buttons, signal) => ask((b) => b.confirm(message, title, buttons, signal), -1),
    prompt: (message, title, placeholder, buttons, masked, signal) =>
      ask((b) => b.prompt(message, title, placeholder, buttons, masked, signal), { index: -1, value: '' }),
    actionSheet: (title, cancel, buttons, signal) => ask((b) => b.actionSheet(title, cancel, buttons, signal), -1),
    pullRefresh(container, options, onPull): PullRefreshControl {
      // a pull asked for before the code is there starts once it is
      let asked = false;
      const pull = later(
        (b) => b.pullRefresh(container, options, onPull),
        (made) => {
          if (asked) made.trigger();
        },
      );
      return {
        get pulling() {
          return pull.get()?.pulling ?? asked;
        },
        trigger() {
          const made = pull.get();
          if (made) made.trigger();
          else asked = true;
        },
        endPull() {
          asked = false;
          pull.get()?.endPull();
        },
        dispose() {
          pull.drop();
          pull.get()?.dispose();
        },
      };
    },
    longPress(target, fn) {
      const press = later((b) => b.longPress(target, fn));
      return () => {
        press.drop();
        press.get()?.();
      };
    },
    previewImage(urls, index) {
      void ask(async (b) => b.previewImage(urls, index), undefined);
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
`;
