import { describe, expect, it, vi } from 'vitest';
import { createScope } from '../../src/platform/index.ts';

interface Rules {
  createHTML(input: string): string;
}

// The page's `fragment` policy, as the fragment host makes it: what it passes is what a sink turns
// into live markup, so it must pass nothing that acts, whoever hands it a string.
describe('the fragment policy', () => {
  it('passes only sanitised markup, and no second policy of its name can be made', async () => {
    const factory = (globalThis as unknown as { trustedTypes: { createPolicy(name: string, rules: Rules): unknown } }).trustedTypes;
    const made = vi.spyOn(factory, 'createPolicy');
    const { insertFragment } = await import('../../src/core/fragment.ts');
    // a first insert, for a policy made on first use
    insertFragment({ scope: createScope() }, document.createElement('div'), '<b>x</b>');
    const rules = made.mock.calls.find(([name]) => name === 'fragment')?.[1];
    expect(rules).toBeDefined();
    const pass = (markup: string): string => rules!.createHTML(markup);
    expect(pass('<img src=x onerror=alert(1)>')).toBe('<img src="x">');
    expect(pass('<a href="javascript:alert(1)">x</a><script>alert(1)</script><iframe srcdoc="<script>alert(1)</script>"></iframe>')).toBe('<a>x</a>');
    expect(pass('<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>')).not.toMatch(/javascript/i);
    // what a server fragment is made of stays: rows, data attributes, the calls of page operations
    expect(pass('<tr data-id="7"><td class="c" onclick="cancelOrder(7)">7</td></tr>')).toBe('<tr data-id="7"><td class="c" data-op="cancelOrder" data-op-args="[7]">7</td></tr>');

    const { createMarkupPolicy } = await import('../../src/platform/markup.ts');
    expect(() => createMarkupPolicy((markup) => markup)).toThrow('made once');
  });
});
