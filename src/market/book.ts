import { asText, isReplyObject } from '../core/reply.ts';

// The five-level order book of the trade screen: the depth pushes and their redraw.

/** One level as pushed: numbers or numeric texts, shown as they come. */
export interface DepthLevel {
  price: string;
  remain: string;
}

export interface Depth {
  bids: DepthLevel[];
  asks: DepthLevel[];
}

export const BOOK_LEVELS = 5;

/** A JSON array of levels; anything else is no book. */
export function parseLevels(text: string | undefined): DepthLevel[] | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value)) return undefined;
  return value.map((entry: unknown) =>
    isReplyObject(entry) ? { price: asText(entry.price), remain: asText(entry.remain) } : { price: '', remain: '' },
  );
}

/** The book of a `mtlawt` (bids in field 3, asks in 4) or `notifyAllUGD` (2 and 3) message. */
export function depthOf(fields: readonly string[]): Depth | undefined {
  const at = fields[0] === 'mtlawt' ? 3 : fields[0] === 'notifyAllUGD' ? 2 : undefined;
  if (at === undefined) return undefined;
  const bids = parseLevels(fields[at]);
  const asks = bids && parseLevels(fields[at + 1]);
  return bids && asks ? { bids, asks } : undefined;
}

export interface BookRow extends DepthLevel {
  type: 'sell' | 'buy';
  level: number;
}

/** Bids 1 to 5 from the first five; of n asks, entry i is level n − i, the last five drawn. */
export function bookRows(depth: Depth): { sell: BookRow[]; buy: BookRow[] } {
  const n = depth.asks.length;
  const sell = depth.asks
    .map((a, i) => ({ ...a, type: 'sell' as const, level: n - i }))
    .filter((r) => r.level <= BOOK_LEVELS);
  const buy = depth.bids.slice(0, BOOK_LEVELS).map((b, i) => ({ ...b, type: 'buy' as const, level: i + 1 }));
  return { sell, buy };
}

function rowOf(doc: Document, r: BookRow): HTMLTableRowElement {
  const tr = doc.createElement('tr');
  tr.dataset.type = r.type;
  tr.dataset.price = r.price;
  tr.dataset.num = r.remain;
  for (const cell of [String(r.level), r.price, r.remain]) {
    const td = doc.createElement('td');
    td.textContent = cell;
    tr.append(td);
  }
  return tr;
}

const bodyOf = (container: Element, id: string): HTMLTableSectionElement | undefined => {
  const table = container.querySelector(`table#${id}`);
  return table instanceof HTMLTableElement ? table.tBodies[0] : undefined;
};

/**
 * Both tables at once: the sell table keeps its heading row, the buy table keeps nothing.
 * Containers without their table (a refused load) draw nothing.
 */
export function drawBook(sellBox: Element, buyBox: Element, depth: Depth): void {
  const rows = bookRows(depth);
  const sell = bodyOf(sellBox, 'tablevalue_sell');
  if (sell) {
    for (const r of [...sell.rows].slice(1)) r.remove();
    sell.append(...rows.sell.map((r) => rowOf(sell.ownerDocument, r)));
  }
  const buy = bodyOf(buyBox, 'tablevalue_buy');
  if (buy) {
    for (const r of [...buy.rows]) r.remove();
    buy.append(...rows.buy.map((r) => rowOf(buy.ownerDocument, r)));
  }
}
