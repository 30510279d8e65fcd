// One finger on an element, as Chrome delivers it: pointer events and touch events side by side.

export interface Finger {
  down(): void;
  /** to dx, dy px from where it went down (once Chrome has taken the touch, as a touch event only) */
  move(dx: number, dy: number): void;
  /** Chrome takes the held touch for its own long press: pointerleave and pointercancel */
  takenOver(): void;
  /** Chrome's context menu of a touch held still; true when the page let it through */
  menu(): boolean;
  /** the finger lifts; true when the page let the release act as a tap */
  lift(): boolean;
}

export function finger(el: Element): Finger {
  const r = el.getBoundingClientRect();
  const x0 = r.left + r.width / 2;
  const y0 = r.top + r.height / 2;
  let at = { x: x0, y: y0 };
  let taken = false;
  const init = { bubbles: true, composed: true, cancelable: true };
  const pointer = (type: string, target: EventTarget = el, bubbles = true): boolean =>
    target.dispatchEvent(
      new PointerEvent(type, { ...init, bubbles, pointerType: 'touch', pointerId: 2, isPrimary: true, clientX: at.x, clientY: at.y }),
    );
  const touch = (type: string, lifted = false): boolean => {
    const t = new Touch({ identifier: 1, target: el, clientX: at.x, clientY: at.y });
    const held = lifted ? [] : [t];
    return el.dispatchEvent(new TouchEvent(type, { ...init, touches: held, targetTouches: held, changedTouches: [t] }));
  };
  // pointerleave does not bubble: each element the finger leaves hears its own
  const leaveAll = (): void => {
    for (let n: Node | null = el; n; n = n instanceof ShadowRoot ? n.host : n.parentNode) {
      if (n instanceof Element) pointer('pointerleave', n, false);
    }
  };
  return {
    down() {
      pointer('pointerdown');
      touch('touchstart');
    },
    move(dx, dy) {
      at = { x: x0 + dx, y: y0 + dy };
      if (!taken) pointer('pointermove');
      touch('touchmove');
    },
    takenOver() {
      taken = true;
      pointer('pointercancel');
      pointer('pointerout');
      leaveAll();
    },
    menu: () => pointer('contextmenu'),
    lift() {
      if (!taken) pointer('pointerup');
      return touch('touchend', true);
    },
  };
}
