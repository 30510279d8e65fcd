// What the fragment host needs from the browser to parse server markup: a document apart from the
// app's, and the page's Trusted Types policy for the one HTML sink (that document's inert template).
// Where the browser has no Trusted Types (tests, older engines) text stays text.

/** The policy's name, as the Content-Security-Policy's `trusted-types` directive lists it. */
export const MARKUP_POLICY = 'fragment';

interface PolicyFactory {
  createPolicy(name: string, rules: { createHTML(input: string): string }): { createHTML(input: string): unknown };
}

let policy: { createHTML(input: string): unknown } | null | undefined;

/** An empty document without a window: nothing made in it loads or runs. */
export function inertDocument(): Document {
  // made, not parsed: parsing even an empty string is a Trusted Types sink
  return document.implementation.createHTMLDocument('');
}

/**
 * Server markup as the template's `innerHTML` takes it under `require-trusted-types-for 'script'`:
 * a TrustedHTML where the browser has them (typed as the string the DOM typings expect), else the text.
 */
export function templateMarkup(markup: string): string {
  if (policy === undefined) {
    const factory = (globalThis as { trustedTypes?: PolicyFactory }).trustedTypes;
    // passing text through is safe here: the template is inert and DOMPurify cleans its content before any insert
    policy = factory ? factory.createPolicy(MARKUP_POLICY, { createHTML: (input) => input }) : null;
  }
  return policy ? (policy.createHTML(markup) as string) : markup;
}
