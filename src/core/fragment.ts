import DOMPurify, { type Config, type UponSanitizeAttributeHookEvent } from 'dompurify';
import { createMarkupPolicy, inertDocument, platform, type Scope } from '../platform/index.ts';
import { FRAGMENT_ATTR } from './fragment-mark.ts';
import { topLevelRows } from './markup-rows.ts';

export { insideFragment } from './fragment-mark.ts';

// Server markup is parsed inert and sanitised, its calls of page operations turned into data
// attributes in the same walk, and only then inserted. Nothing of it is evaluated. The
// sanitising is the page's markup policy itself, so nothing unsanitised ever becomes markup.

/** The page operations that fragment controls may call by name. */
export const PAGE_OPERATIONS = [
  'cancelOrder',
  'payOrder',
  'chat',
  'gooptad',
  'closeme',
  'deladdr',
  'changeReceive',
  'getFECoinInfo',
  'calculate_coin_price_bycoin',
] as const;
export type PageOperationName = (typeof PAGE_OPERATIONS)[number];

/** A literal argument of a fragment's call; `this` arrives as the calling element. */
export type OperationArg = string | number | boolean | null | Element;
export type PageOperation = (...args: OperationArg[]) => unknown;
export type PageOperations = Partial<Record<PageOperationName, PageOperation>>;

/** Whatever owns the listeners: a page context or anything else with a scope. */
export interface ScopeOwner {
  readonly scope: Scope;
}

type Literal = string | number | boolean | null | { this: true };
interface Call {
  name: string;
  args: Literal[];
}

const ALLOWED: ReadonlySet<string> = new Set(PAGE_OPERATIONS);
const THIS_MARK = 'this';

/**
 * Handler attributes that may carry an operation call, and the DOM event each stands for.
 * Blur and focus do not bubble, so they are delegated through their bubbling twins and
 * run on the target only.
 */
const HANDLERS = {
  onclick: { event: 'click', attr: 'data-op', bubbles: true },
  onchange: { event: 'change', attr: 'data-op-change', bubbles: true },
  oninput: { event: 'input', attr: 'data-op-input', bubbles: true },
  onkeyup: { event: 'keyup', attr: 'data-op-keyup', bubbles: true },
  onblur: { event: 'focusout', attr: 'data-op-blur', bubbles: false },
  onfocus: { event: 'focusin', attr: 'data-op-focus', bubbles: false },
} as const;
const HANDLER_LIST = Object.entries(HANDLERS);
const OWN_ATTRS = new Set(HANDLER_LIST.flatMap(([, h]) => [h.attr, `${h.attr}-args`]));
const OWN_KEYS = new Set([...OWN_ATTRS].map((a) => a.slice(5).replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase())));

// ---- strict reading of a call -------------------------------------------------------------

const IDENT = /[A-Za-z_$][\w$]*/y;
// no legacy octal (012), exponents or a bare trailing point
const NUMBER = /-?(?:(?:0|[1-9]\d*)(?:\.\d+)?|\.\d+)(?![\w$.])/y;
const SINGLE = /'((?:[^'\\\n\r\u2028\u2029]|\\['"\\])*)'/y;
const DOUBLE = /"((?:[^"\\\n\r\u2028\u2029]|\\['"\\])*)"/y;
const WORD = /(?:true|false|null|this)(?![\w$])/y;
const SPACE = /\s*/y;
const LABEL = /javascript\s*:/iy;
const TAIL = /(?:;\s*(?:return\s+false\s*;?\s*)?)?$/y;

/**
 * Reads `name(literal, ...)`, optionally followed by `;` and `return false;`.
 * Anything else (identifiers, expressions, more statements, unknown names) gives null.
 */
export function parseOperationCall(code: string, allowThis = true): Call | null {
  let at = 0;
  const take = (re: RegExp): RegExpExecArray | null => {
    re.lastIndex = at;
    const m = re.exec(code);
    if (m) at = re.lastIndex;
    return m;
  };
  const skip = (): void => void take(SPACE);

  skip();
  // old markup writes a `javascript:` label in front of the call
  if (take(LABEL)) skip();
  const name = take(IDENT)?.[0];
  if (name === undefined || !ALLOWED.has(name)) return null;
  skip();
  if (code[at] !== '(') return null;
  at++;
  skip();
  const args: Literal[] = [];
  if (code[at] === ')') at++;
  else {
    for (;;) {
      const arg = literal();
      if (arg === undefined) return null;
      args.push(arg);
      skip();
      const sep = code[at++];
      if (sep === ')') break;
      if (sep !== ',') return null;
      skip();
    }
  }
  skip();
  if (!take(TAIL)) return null;
  return { name, args };

  function literal(): Literal | undefined {
    const num = take(NUMBER);
    if (num) return Number(num[0]);
    const str = take(SINGLE) ?? take(DOUBLE);
    if (str) return (str[1] ?? '').replace(/\\(['"\\])/g, '$1');
    const word = take(WORD)?.[0];
    if (word === 'true') return true;
    if (word === 'false') return false;
    if (word === 'null') return null;
    if (word === 'this' && allowThis) return { this: true };
    return undefined;
  }
}

/** The code of a `javascript:` address as a browser would run it, or null for other addresses. */
function scriptOfHref(href: string): string | null {
  // the URL parser drops tabs and newlines anywhere and trims the ends
  const url = trimControls(href.replace(/[\t\n\r]/g, ''));
  const m = /^javascript:/i.exec(url);
  return m ? percentDecode(url.slice(m[0].length)) : null;
}

const isControlOrSpace = (c: string): boolean => c.charCodeAt(0) <= 0x20;

function trimControls(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isControlOrSpace(text[start]!)) start++;
  while (end > start && isControlOrSpace(text[end - 1]!)) end--;
  return text.slice(start, end);
}

/** Percent-decoding that leaves malformed escapes as they are, as browsers do. */
function percentDecode(text: string): string {
  if (!text.includes('%')) return text;
  const src = new TextEncoder().encode(text);
  const out: number[] = [];
  const hex = (b: number | undefined): boolean =>
    b !== undefined && ((b >= 48 && b <= 57) || (b >= 65 && b <= 70) || (b >= 97 && b <= 102));
  for (let i = 0; i < src.length; i++) {
    const b = src[i]!;
    if (b === 37 && hex(src[i + 1]) && hex(src[i + 2])) {
      out.push(parseInt(String.fromCharCode(src[i + 1]!, src[i + 2]!), 16));
      i += 2;
    } else out.push(b);
  }
  return new TextDecoder().decode(new Uint8Array(out));
}

function encodeCall(el: Element, attr: string, call: Call): void {
  el.setAttribute(attr, call.name);
  el.setAttribute(`${attr}-args`, JSON.stringify(call.args));
}

// Handler attributes are renamed in the text before it is parsed: the browser reports every
// inline handler it parses as a policy violation (blocked, but a console full of errors hides
// real faults). Quoted values are left as they are; text outside tags is not touched.
const DISARMED = 'data-inert-on';
const TAG = /<[a-zA-Z](?:"[^"]*"|'[^']*'|[^'">])*>/g;
const HANDLER_IN_TAG = /("[^"]*"|'[^']*')|([\s/])on([a-z]+)/gi;

/** The markup with every `on…` attribute renamed, so that no handler is ever parsed. */
export function disarmHandlers(markup: string): string {
  if (!/\son|\/on/i.test(markup)) return markup;
  return markup.replace(TAG, (tag) =>
    tag.replace(HANDLER_IN_TAG, (m, quoted: string | undefined, sep: string, name: string) => (quoted !== undefined ? m : `${sep}${DISARMED}${name.toLowerCase()}`)),
  );
}

/**
 * The attribute hooks also see text nodes, and forms (which are dropped, and whose named
 * controls can shadow their methods): neither is an element to work on.
 */
const isPlainElement = (node: Node): node is Element => node instanceof Element && !(node instanceof HTMLFormElement);

/**
 * Turns the allowed calls of an element's handler attributes and `javascript:` link into data
 * attributes, and drops what only this module may write. Runs on each element as the sanitiser
 * reaches it, before it judges the attributes.
 */
function convertCalls(el: Element): void {
  if (!isPlainElement(el)) return;
  let href: string | null = null;
  let real: Map<string, string> | undefined;
  let disarmed: Map<string, string> | undefined;
  for (const a of Array.from(el.attributes)) {
    const name = a.name;
    if (name === 'href') href = a.value;
    else if (name.startsWith(DISARMED)) {
      // the renamed handlers are no data of the markup
      (disarmed ??= new Map()).set(`on${name.slice(DISARMED.length)}`, a.value);
      el.removeAttribute(name);
    } else if (name.startsWith('on')) (real ??= new Map()).set(name, a.value);
    // only this module writes these; a reply may not forge them
    else if (OWN_ATTRS.has(name)) el.removeAttribute(name);
  }
  if (real || disarmed) {
    for (const [handler, h] of HANDLER_LIST) {
      const code = real?.get(handler) ?? disarmed?.get(handler);
      const call = code === undefined ? null : parseOperationCall(code);
      if (call) encodeCall(el, h.attr, call);
    }
  }
  if (href === null || el.hasAttribute(HANDLERS.onclick.attr)) return;
  const code = scriptOfHref(href);
  // `this` in a link's address is the window, not the element: not a literal we offer
  const call = code === null ? null : parseOperationCall(code, false);
  if (call) encodeCall(el, HANDLERS.onclick.attr, call);
}

// ---- sanitising -----------------------------------------------------------------------------

/** What server markup may carry besides data-* and aria-*: layout and content, never behaviour. */
const ALLOWED_ATTR = [
  'class', 'style', 'id', 'name', 'title', 'alt', 'src', 'href', 'width', 'height', 'align', 'valign',
  'border', 'cellpadding', 'cellspacing', 'bgcolor', 'color', 'size', 'face', 'colspan', 'rowspan', 'span',
  'scope', 'headers', 'value', 'type', 'label', 'selected', 'checked', 'disabled', 'readonly', 'multiple',
  'placeholder', 'maxlength', 'min', 'max', 'step', 'for', 'role', 'tabindex', 'dir', 'lang', 'start',
  'reversed', 'loading',
  // plain values the savings offer's coin tabs carry for the screen to read
  'cointype', 'coinname', 'ucoinnum', 'rate',
];

const PURIFY: Config & { RETURN_DOM_FRAGMENT: true } = {
  RETURN_DOM_FRAGMENT: true,
  // the markup goes into a template first (below), which the parser would otherwise put in the head
  FORCE_BODY: true,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: true,
  ALLOW_ARIA_ATTR: true,
  FORBID_TAGS: ['style', 'link', 'base', 'meta', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'portal'],
  FORBID_ATTR: ['action', 'formaction', 'srcdoc'],
};

const URL_ATTRS: ReadonlySet<string> = new Set(['src', 'href', 'xlink:href', 'srcset', 'poster', 'background', 'data', 'cite', 'ping']);

/** DOMPurify lets data: addresses through on media; only images in `<img src>` stay. */
function isDataUrlToDrop(el: Element, name: string, value: string): boolean {
  if (!URL_ATTRS.has(name)) return false;
  const url = [...value].filter((c) => !isControlOrSpace(c)).join('').toLowerCase();
  if (!url.startsWith('data:')) return false;
  return !(el.localName === 'img' && name === 'src' && url.startsWith('data:image/'));
}

/** Markup is laid out inside its container: nothing of it may stay put over the whole window. */
function pinPosition(el: Element): void {
  if (!isPlainElement(el) || !el.hasAttribute('style') || !('style' in el)) return;
  const style = (el as HTMLElement).style;
  const position = style.position.toLowerCase();
  if (position === 'fixed' || position === 'sticky') style.position = 'absolute';
}

const dropDataUrl = (el: Element, ev: UponSanitizeAttributeHookEvent): void => {
  if (isDataUrlToDrop(el, ev.attrName, ev.attrValue)) ev.keepAttr = false;
};

/**
 * What the markup policy passes: the markup with no handler left to parse, read as a template's
 * content (so that table rows and the like stay), sanitised in one walk that also converts the
 * calls, drops data: addresses and pins positions, and written out again. The hooks are in place
 * only for this call: other users of DOMPurify never see them. Markup that closes the template
 * early loses what follows.
 */
function sanitiseMarkup(markup: string): string {
  DOMPurify.addHook('beforeSanitizeAttributes', convertCalls);
  DOMPurify.addHook('uponSanitizeAttribute', dropDataUrl);
  DOMPurify.addHook('afterSanitizeAttributes', pinPosition);
  try {
    const parsed = DOMPurify.sanitize(`<template>${disarmHandlers(markup)}</template>`, PURIFY);
    const wrapper = parsed?.firstChild;
    return wrapper instanceof Element && wrapper.localName === 'template' ? wrapper.innerHTML : '';
  } finally {
    DOMPurify.removeHook('beforeSanitizeAttributes', convertCalls);
    DOMPurify.removeHook('uponSanitizeAttribute', dropDataUrl);
    DOMPurify.removeHook('afterSanitizeAttributes', pinPosition);
  }
}

// the page's one markup policy; only this module holds the way to it
const trustedMarkup = createMarkupPolicy(sanitiseMarkup);

/** Server markup as inert, sanitised nodes, its operation calls turned into data attributes. */
export function parseFragment(markup: string): DocumentFragment {
  // a template parses table rows and the like as a container's innerHTML would
  const template = inertDocument().createElement('template');
  template.innerHTML = trustedMarkup(markup);
  return template.content;
}

export type FragmentMode = 'replace' | 'append' | 'prepend';

/** The rest of a long list, put in one slice per frame. */
interface RowSlices {
  /** the rows' markup, each row sanitised only when its slice goes in */
  rows: string[];
  at: number;
  /** the last node put in; the next slice goes after it (at the end, once it is gone) */
  last: Node | null;
}

/** The lines the last in-place update put in, as their markup came and as the nodes they became. */
interface Lines {
  /** the markup of each line as it came */
  text: readonly string[];
  shown: Node[][];
}

interface Container {
  scope: Scope;
  operations: PageOperations;
  slices?: RowSlices | undefined;
  lines?: Lines | undefined;
}
const containers = new WeakMap<Element, Container>();

/** Marks a container whose rows lay out only near the screen. */
const ROWS_ATTR = 'data-fragment-rows';

// A screenful of rows goes in at once; the rest follow one slice per frame, each slice sanitised,
// put in and laid out well within the 50 ms of a long task.
const FIRST_ROWS = 40;
const ROWS_PER_FRAME = 250;

/** The container's record under this scope, its listeners bound once per scope. */
function containerOf(owner: ScopeOwner, container: Element, operations: PageOperations): Container {
  container.setAttribute(FRAGMENT_ATTR, '');
  let c = containers.get(container);
  if (!c || c.scope !== owner.scope) {
    c = { scope: owner.scope, operations };
    containers.set(container, c);
    const state = c;
    bindOperations(owner.scope, container, () => state.operations);
    bindLinks(owner.scope, container);
  }
  c.operations = operations;
  return c;
}

/**
 * Puts a reply field's markup into the container (replacing what was there, unless appended),
 * with the page operations the screen names for this insert. Only a string is markup: anything
 * else leaves the container as it was and gives false; so does a window that is gone.
 * Links in the markup never navigate the app: web addresses open in the system browser.
 */
export function insertFragment(owner: ScopeOwner, container: Element, markup: unknown, operations: PageOperations = {}, mode: FragmentMode = 'replace'): boolean {
  if (typeof markup !== 'string' || owner.scope.disposed) return false;
  const nodes = parseFragment(markup);
  const c = containerOf(owner, container, operations);
  // rows still to come stand before anything added at the end
  if (c.slices && mode === 'append') putSlice(container, c.slices, Infinity);
  if (mode === 'append') container.append(nodes);
  else if (mode === 'prepend') container.prepend(nodes);
  else {
    container.removeAttribute(ROWS_ATTR);
    container.replaceChildren(nodes);
  }
  if (mode !== 'prepend') c.slices = undefined;
  return true;
}

/**
 * Puts a long list of server rows in place of what the container held: the first screenful
 * at once, the rest in slices, one per frame of the window, in the server's order. Every row
 * is sanitised and bound as by `insertFragment`; rows off the screen skip layout. For lists
 * the screen shows and taps, not ones it reads back right after the insert; a screen empties
 * such a list through the host (an empty insert), which also ends the slices still to come.
 */
export function insertRows(owner: ScopeOwner, container: Element, markup: unknown, operations: PageOperations = {}): boolean {
  if (typeof markup !== 'string' || owner.scope.disposed) return false;
  const rows = topLevelRows(markup);
  const c = containerOf(owner, container, operations);
  container.setAttribute(ROWS_ATTR, '');
  container.replaceChildren();
  const slices: RowSlices = { rows, at: 0, last: null };
  c.slices = slices;
  putSlice(container, slices, FIRST_ROWS);
  const next = (): void => {
    // another insert took the container: these rows are not wanted any more
    if (c.slices !== slices) return;
    putSlice(container, slices, ROWS_PER_FRAME);
    if (slices.at < slices.rows.length) owner.scope.frame(next);
    else c.slices = undefined;
  };
  if (slices.at < rows.length) owner.scope.frame(next);
  else c.slices = undefined;
  return true;
}

/** Sanitises the next rows (up to `count`) and puts them after the last ones. */
function putSlice(container: Element, slices: RowSlices, count: number): void {
  const end = Math.min(slices.rows.length, slices.at + count);
  const batch = parseFragment(slices.rows.slice(slices.at, end).join(''));
  slices.at = end;
  const last = batch.lastChild;
  if (slices.last?.parentNode === container) container.insertBefore(batch, slices.last.nextSibling);
  else container.append(batch);
  slices.last = last ?? slices.last;
}

/**
 * Puts the markup in place of what the container shows, changing only what differs: lines
 * that come back as they were are neither sanitised again nor touched, and in a changed line
 * only what changed is changed. For lists refreshed again and again.
 */
export function updateFragment(owner: ScopeOwner, container: Element, markup: unknown, operations: PageOperations = {}): boolean {
  if (typeof markup !== 'string' || owner.scope.disposed) return false;
  const text = topLevelRows(markup);
  const c = containerOf(owner, container, operations);
  c.slices = undefined;
  // only what the last update put there, still as it was put, can be kept
  const before = c.lines && holds(container, c.lines.shown) ? c.lines : undefined;
  const same = (i: number): boolean => before?.text[i] === text[i];
  const changed = text.filter((_line, i) => !same(i));
  const parsed = linesOf(changed);
  let n = 0;
  const shown = text.map((_line, i) => (same(i) ? before!.shown[i]! : parsed[n++]!));
  c.lines = { text, shown };
  if (!before || before.text.length !== text.length) {
    container.replaceChildren(...shown.flat());
    return true;
  }
  for (let i = 0; i < text.length; i++) {
    const old = before.shown[i]!;
    const fresh = shown[i]!;
    if (old === fresh) continue;
    if (old.length !== fresh.length) {
      // a line that turned into more or fewer nodes: lay the whole list out again
      container.replaceChildren(...shown.flat());
      return true;
    }
    for (let k = 0; k < old.length; k++) {
      const a = old[k]!;
      const b = fresh[k]!;
      if (a instanceof Element && b instanceof Element && sameKind(a, b)) {
        copyAttributes(a, b);
        morph(a, b);
        fresh[k] = a;
      } else if (isCharacterData(a) && a.nodeType === b.nodeType) {
        a.data = (b as CharacterData).data;
        fresh[k] = a;
      } else container.replaceChild(b, a);
    }
  }
  return true;
}

/**
 * The sanitised nodes of each line: all lines in one pass of the sanitiser, each element with the
 * text before it (the text after the last one goes with it); line by line where the sanitiser
 * made more or fewer elements than there are lines.
 */
function linesOf(lines: readonly string[]): Node[][] {
  if (lines.length === 0) return [];
  const groups: Node[][] = [[]];
  for (const node of Array.from(parseFragment(lines.join('')).childNodes)) {
    groups.at(-1)!.push(node);
    if (node.nodeType === Node.ELEMENT_NODE) groups.push([]);
  }
  const tail = groups.pop()!;
  if (groups.length !== lines.length) return lines.map((line) => Array.from(parseFragment(line).childNodes));
  groups.at(-1)!.push(...tail);
  return groups;
}

/** Whether the container's children are these nodes, in this order, and nothing else. */
function holds(container: Element, lines: readonly (readonly Node[])[]): boolean {
  let child = container.firstChild;
  for (const line of lines) {
    for (const node of line) {
      if (child !== node) return false;
      child = child.nextSibling;
    }
  }
  return child === null;
}

/** Makes the children of `live` equal to those of `next`, taking over from `next` what it must. */
function morph(live: ParentNode, next: ParentNode): void {
  const have = live.childNodes;
  const want = Array.from(next.childNodes);
  if (have.length !== want.length) {
    live.replaceChildren(...want);
    return;
  }
  for (let i = 0; i < want.length; i++) {
    const old = have[i]!;
    const fresh = want[i]!;
    if (old.isEqualNode(fresh)) continue;
    if (isCharacterData(old) && old.nodeType === fresh.nodeType) old.data = (fresh as CharacterData).data;
    else if (old instanceof Element && fresh instanceof Element && sameKind(old, fresh)) {
      copyAttributes(old, fresh);
      morph(old, fresh);
    } else old.replaceWith(fresh);
  }
}

const isCharacterData = (n: Node): n is CharacterData => n.nodeType === Node.TEXT_NODE || n.nodeType === Node.COMMENT_NODE;

// a template's content is no child to walk: such an element is replaced whole
const sameKind = (a: Element, b: Element): boolean => a.namespaceURI === b.namespaceURI && a.localName === b.localName && a.localName !== 'template';

function copyAttributes(el: Element, from: Element): void {
  for (const a of Array.from(el.attributes)) if (!from.hasAttributeNS(a.namespaceURI, a.localName)) el.removeAttributeNode(a);
  for (const a of Array.from(from.attributes)) if (el.getAttributeNS(a.namespaceURI, a.localName) !== a.value) el.setAttributeNS(a.namespaceURI, a.name, a.value);
}

const WEB = /^https?:\/\//i;

function bindLinks(scope: Scope, container: Element): void {
  scope.listen(container, 'click', (ev) => {
    const from = ev.target instanceof Element ? ev.target : null;
    const link = from?.closest('a[href], area[href]');
    if (!link || !container.contains(link) || link.hasAttribute(HANDLERS.onclick.attr)) return;
    ev.preventDefault();
    // only a full web address leaves for the browser; a relative one is no address outside
    const href = link.getAttribute('href')?.trim() ?? '';
    if (WEB.test(href)) platform().browser.open(href);
  });
}

// ---- taps and operations ----------------------------------------------------------------------

/** The element's data attributes as a plain record (keys as in `dataset`). */
export function dataOf(el: HTMLElement): Record<string, string> {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(el.dataset)) if (v !== undefined && !OWN_KEYS.has(k)) data[k] = v;
  return data;
}

/**
 * One delegated tap listener on the container, ending with the owner's scope: the closest
 * element under the container that matches the selector, now or after a later insert.
 */
export function onFragmentTap(
  owner: ScopeOwner,
  container: Element,
  selector: string,
  fn: (el: HTMLElement, data: Record<string, string>, ev: Event) => void,
): () => void {
  return owner.scope.listen(container, 'click', (ev) => {
    const from = ev.target instanceof Element ? ev.target : null;
    const hit = from?.closest(selector);
    if (hit instanceof HTMLElement && hit !== container && container.contains(hit)) fn(hit, dataOf(hit), ev);
  });
}

function decodeArgs(el: Element, attr: string): OperationArg[] | null {
  const text = el.getAttribute(`${attr}-args`);
  if (text === null) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(raw)) return null;
  const args: OperationArg[] = [];
  for (const a of raw as unknown[]) {
    if (a === null || typeof a === 'string' || typeof a === 'number' || typeof a === 'boolean') args.push(a);
    else if (typeof a === 'object' && (a as Record<string, unknown>)[THIS_MARK] === true) args.push(el);
    else return null;
  }
  return args;
}

/** Runs the operations that the container's markup calls, by delegation, from the ones in force. */
function bindOperations(scope: Scope, container: Element, current: () => PageOperations): void {
  const run = (el: Element, attr: string): void => {
    const name = el.getAttribute(attr);
    const operations = current();
    if (name === null || !ALLOWED.has(name) || !Object.hasOwn(operations, name)) return;
    const op = operations[name as PageOperationName];
    const args = decodeArgs(el, attr);
    if (op && args) op(...args);
  };
  for (const [, h] of HANDLER_LIST) {
    scope.listen(container, h.event, (ev) => {
      const target = ev.target instanceof Element ? ev.target : null;
      if (!target || target === container || !container.contains(target)) return;
      // as inline handlers would: every element on the way up runs its own call
      const path: Element[] = [];
      for (let el: Element | null = target; el && el !== container; el = h.bubbles ? el.parentElement : null) {
        if (el.hasAttribute(h.attr)) path.push(el);
      }
      // a converted link is a control, not an address to follow
      if (h.event === 'click' && path.length > 0) ev.preventDefault();
      for (const el of path) run(el, h.attr);
    });
  }
}
