/*
 * Checks how topLevelRows cuts a string of markup into its outermost elements. The first table
 * holds markup that can be cut, the second markup that has to come back whole because its text
 * alone does not show where each row ends.
 */
import { describe, expect, it } from 'vitest';
import { topLevelRows } from '../../src/core/markup-rows.ts';

describe('rows found in server markup', () => {
  it.each([
    ['whole rows, one each', '<div class="data">a</div><div class="data"><span>b</span></div>', ['<div class="data">a</div>', '<div class="data"><span>b</span></div>']],
    ['the text between goes with the row after it, the text at the end with the last', ' <li>a</li>\n<li>b</li> ', [' <li>a</li>', '\n<li>b</li> ']],
    ['table rows', '<tr><td>1</td></tr><tr><td>2</td></tr>', ['<tr><td>1</td></tr>', '<tr><td>2</td></tr>']],
    ['void elements and a ">" in a quoted value', '<p><img src="x.png" alt="a>b"><br></p><p>c</p>', ['<p><img src="x.png" alt="a>b"><br></p>', '<p>c</p>']],
    ['a comment and a lone "<" stay inside their row', '<p>1 < 2<!-- </p> --></p><p>3</p>', ['<p>1 < 2<!-- </p> --></p>', '<p>3</p>']],
    ['the text of a script is no markup', '<div><script>"</div>"</script></div><div>x</div>', ['<div><script>"</div>"</script></div>', '<div>x</div>']],
    ['upper-case tags', '<LI>a</li><li>b</LI>', ['<LI>a</li>', '<li>b</LI>']],
  ])('%s', (_what, markup, rows) => {
    expect(topLevelRows(markup)).toEqual(rows);
    // Joined again, the rows must give the input to the letter, so text between rows may move to a
    // neighbour but never get lost.
    expect(topLevelRows(markup).join('')).toBe(markup);
  });

  // In "<li>a<li>b" a browser ends the first item at the second tag, but no closing tag in the
  // text marks that place.
  it.each([
    ['rows the parser closes by the next one', '<li>a<li>b'],
    ['a list whose items close implicitly', '<ul><li>a<li>b</ul><ul><li>c</li></ul>'],
    ['a stray closing tag', '</div><div>a</div>'],
    ['an element open to the end', '<div>a</div><div>b'],
    ['a doctype or bogus comment', '<!doctype html><p>a</p>'],
    ['a script never closed', '<div><script>x</div>'],
    ['plain text', 'no rows at all'],
  ])('%s stays in one piece', (_what, markup) => {
    expect(topLevelRows(markup)).toEqual([markup]);
  });
});
