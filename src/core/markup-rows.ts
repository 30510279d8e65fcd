// A long list of server rows is sanitised in slices, and the sanitiser takes text: the rows are
// found in the text as the parser would find them. Only markup that is plainly a run of whole
// elements is cut; anything the parser would read differently alone (a tag closed by another
// one, a stray closing tag) leaves the text in one piece, which is slower but never wrong.

const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr']);
// whose content is text up to their closing tag, not markup
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript', 'plaintext']);

const START = /<([a-zA-Z][^\s/>]*)(?:"[^"]*"|'[^']*'|[^'">])*>/y;
const END = /<\/([a-zA-Z][^\s/>]*)[^>]*>/y;

/**
 * The markup cut into its top-level elements, each with the text before it (the text after the
 * last one joins it). One piece when it cannot be cut safely.
 */
export function topLevelRows(markup: string): string[] {
  const rows: string[] = [];
  const open: string[] = [];
  let from = 0;
  let at = 0;
  const whole = [markup];
  while (at < markup.length) {
    const lt = markup.indexOf('<', at);
    if (lt < 0) break;
    at = lt;
    START.lastIndex = at;
    const start = START.exec(markup);
    if (start) {
      const name = start[1]!.toLowerCase();
      at = START.lastIndex;
      if (!VOID.has(name)) open.push(name);
      if (RAW_TEXT.has(name)) {
        // on to its closing tag, read next
        const close = markup.toLowerCase().indexOf(`</${name}`, at);
        if (close < 0) return whole;
        at = close;
        continue;
      }
    } else if (markup.startsWith('</', at)) {
      END.lastIndex = at;
      const end = END.exec(markup);
      if (!end) return whole;
      at = END.lastIndex;
      // a closing tag that is not the last one opened: the parser would close others implicitly
      if (open.pop() !== end[1]!.toLowerCase()) return whole;
    } else if (markup.startsWith('<!--', at)) {
      const close = markup.indexOf('-->', at + 4);
      if (close < 0) return whole;
      at = close + 3;
      continue;
    } else if (markup.startsWith('<!', at) || markup.startsWith('<?', at)) {
      return whole;
    } else {
      // a lone "<" is text
      at++;
      continue;
    }
    if (open.length === 0) {
      rows.push(markup.slice(from, at));
      from = at;
    }
  }
  if (open.length > 0) return whole;
  if (rows.length === 0) return whole;
  // trailing text stays with the last row
  rows[rows.length - 1] += markup.slice(from);
  return rows;
}
