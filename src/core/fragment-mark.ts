// Kept apart from the fragment host, so that a screen without server markup does not load the sanitiser.

/** Marks a container of server markup: the screen's look-ups and taps stop at it, and it paints only inside itself. */
export const FRAGMENT_ATTR = 'data-fragment';

/** Whether an element lies inside server markup (a container itself does not). */
export function insideFragment(el: Element, root: Node): boolean {
  const box = el.parentElement?.closest(`[${FRAGMENT_ATTR}]`);
  return box !== null && box !== undefined && root.contains(box);
}
