import DOMPurify, { type Config } from 'dompurify';
import { createMarkupPolicy, inertDocument, platform, type Scope } from '../platform/index.ts';
import { FRAGMENT_ATTR } from './fragment-mark.ts';

export { insideFragment } from './fragment-mark.ts';

// Server markup is parsed inert, its calls of page operations are turned into data
// attributes, then it is sanitised and only then inserted. Nothing of it is evaluated. The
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

/** Turns the element's allowed calls of handler attributes and `javascript:` links into data attributes. */
function convertCalls(el: Element): void {
  // only this module writes these; a reply may not forge them
  for (const a of [...el.attributes]) if (OWN_ATTRS.has(a.name)) el.removeAttribute(a.name);
  for (const [handler, h] of HANDLER_LIST) {
    const code = el.getAttribute(handler) ?? el.getAttribute(`${DISARMED}${handler.slice(2)}`);
    const call = code === null ? null : parseOperationCall(code);
    if (call) encodeCall(el, h.attr, call);
  }
  // the renamed handlers are no data of the markup
  for (const a of [...el.attributes]) if (a.name.startsWith(DISARMED)) el.removeAttribute(a.name);
  if (el.hasAttribute(HANDLERS.onclick.attr)) return;
  const href = el.getAttribute('href');
  const code = href === null ? null : scriptOfHref(href);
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

const URL_ATTRS = ['src', 'href', 'xlink:href', 'srcset', 'poster', 'background', 'data', 'cite', 'ping'];

/** DOMPurify lets data: addresses through on media; only images in `<img src>` stay. */
function dropDataUrls(el: Element): void {
  for (const name of URL_ATTRS) {
    const value = el.getAttribute(name);
    if (value === null) continue;
    const url = [...value].filter((c) => !isControlOrSpace(c)).join('').toLowerCase();
    if (!url.startsWith('data:')) continue;
    const image = el.localName === 'img' && name === 'src' && url.startsWith('data:image/');
    if (!image) el.removeAttribute(name);
  }
}

/** Markup is laid out inside its container: nothing of it may stay put over the whole window. */
function pinPosition(el: Element): void {
  if (!(el instanceof HTMLElement) || !el.hasAttribute('style')) return;
  const position = el.style.position.toLowerCase();
  if (position === 'fixed' || position === 'sticky') el.style.position = 'absolute';
}

const isElement = (node: Node): node is Element => node.nodeType === Node.ELEMENT_NODE;

// DOMPurify serves this module alone: its steps for every element kept are ours. The calls are
// read before DOMPurify drops the handlers and `javascript:` links that carry them.
DOMPurify.addHook('beforeSanitizeAttributes', (node) => {
  if (isElement(node)) convertCalls(node);
});
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (!isElement(node)) return;
  dropDataUrls(node);
  pinPosition(node);
});

/**
 * What the markup policy passes: the markup with no handler left to parse, read as a template's
 * content (so that table rows and the like stay), its calls turned into data attributes,
 * sanitised, and written out again. Markup that closes the template early loses what follows.
 */
function sanitiseMarkup(markup: string): string {
  const parsed = DOMPurify.sanitize(`<template>${disarmHandlers(markup)}</template>`, PURIFY);
  const wrapper = parsed?.firstChild;
  return wrapper instanceof Element && wrapper.localName === 'template' ? wrapper.innerHTML : '';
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

interface Container {
  scope: Scope;
  operations: PageOperations;
}
const containers = new WeakMap<Element, Container>();

/**
 * Puts a reply field's markup into the container (replacing what was there, unless appended),
 * with the page operations the screen names for this insert. Only a string is markup: anything
 * else leaves the container as it was and gives false; so does a window that is gone.
 * Links in the markup never navigate the app: web addresses open in the system browser.
 */
export function insertFragment(owner: ScopeOwner, container: Element, markup: unknown, operations: PageOperations = {}, mode: FragmentMode = 'replace'): boolean {
  if (typeof markup !== 'string' || owner.scope.disposed) return false;
  const nodes = parseFragment(markup);
  if (mode === 'replace') container.replaceChildren(nodes);
  else if (mode === 'append') container.append(nodes);
  else container.prepend(nodes);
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
  return true;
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
