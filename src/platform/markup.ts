// What the fragment host needs from the browser to parse server markup: a document apart from the
// app's, and the page's Trusted Types policy for the one HTML sink (that document's inert template).

/** The policy's name, as the Content-Security-Policy's `trusted-types` directive lists it. */
export const MARKUP_POLICY = 'fragment';

interface PolicyFactory {
  createPolicy(name: string, rules: { createHTML(input: string): string }): { createHTML(input: string): unknown };
}

let made = false;

/** An empty document without a window: nothing made in it loads or runs. */
export function inertDocument(): Document {
  // made, not parsed: parsing even an empty string is a Trusted Types sink
  return document.implementation.createHTMLDocument('');
}

/**
 * Makes the page's one markup policy around the sanitiser that decides what it passes, and gives
 * the caller the only way to it: markup as an `innerHTML` takes it under
 * `require-trusted-types-for 'script'` (a TrustedHTML where the browser has them, typed as the
 * string the DOM typings expect; elsewhere the sanitised text). It is made once: a second policy
 * of that name is refused here, and by the page's policy header as well.
 */
export function createMarkupPolicy(sanitise: (markup: string) => string): (markup: string) => string {
  if (made) throw new Error(`the ${MARKUP_POLICY} policy is made once`);
  made = true;
  const factory = (globalThis as { trustedTypes?: PolicyFactory }).trustedTypes;
  const policy = factory?.createPolicy(MARKUP_POLICY, { createHTML: (input) => sanitise(input) });
  return (markup) => (policy ? (policy.createHTML(markup) as string) : sanitise(markup));
}
