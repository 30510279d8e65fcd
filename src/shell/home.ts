// Pieces of the home screen that handle the server's markup.

/** Gives the top-level elements of a container's markup the screen's class. */
export function markTop(container: Element, cls: string): void {
  for (const el of container.children) el.classList.add(cls);
}

/** One step of the ticker: the first item goes to the end, the next one slides in from below. */
export function advanceTicker(list: Element): void {
  const first = list.firstElementChild;
  if (!first || list.childElementCount < 2) return;
  list.append(first);
  list.firstElementChild?.animate(
    [
      { transform: 'translateY(100%)', opacity: 0 },
      { transform: 'none', opacity: 1 },
    ],
    { duration: 400, easing: 'ease-out' },
  );
}

/** Rows of zero balance in the container. */
export function zeroRows(container: Element): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>('.zerostyle')];
}
