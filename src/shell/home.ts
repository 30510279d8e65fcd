import { addFragment } from '../core/fragment.ts';

// Pieces of the home screen that handle the server's markup.

/**
 * Inserts a reply field's markup sanitised, before an element or at the end of the scroll
 * area, marking its elements with the screen's class. Gives the inserted top-level nodes so
 * that the next load removes exactly them.
 */
export function placeFragment(markup: unknown, area: Element, where: 'end' | { before: Element }, cls: string): ChildNode[] {
  const nodes = addFragment(area, markup, where) ?? [];
  for (const n of nodes) if (n instanceof Element) n.classList.add(cls);
  return nodes;
}

export function removeNodes(nodes: readonly ChildNode[]): void {
  for (const n of nodes) n.remove();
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

/** Rows of zero balance, among the given nodes. */
export function zeroRows(nodes: readonly ChildNode[]): HTMLElement[] {
  const out: HTMLElement[] = [];
  for (const n of nodes) {
    if (!(n instanceof HTMLElement)) continue;
    if (n.classList.contains('zerostyle')) out.push(n);
    out.push(...n.querySelectorAll<HTMLElement>('.zerostyle'));
  }
  return out;
}
