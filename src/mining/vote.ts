import type { Reply } from '../core/reply.ts';

// The listing vote's rules that do not depend on the screen.

export type VoteBlock = 'notyet' | 'ended' | 'vote';

/** A field read as a number, as a loose comparison reads it ("" is 0; missing is no number). */
function numberOf(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return Number(v);
  if (typeof v === 'boolean') return v ? 1 : 0;
  return Number.NaN;
}

/**
 * Which state block shows: three tests in this order, a later one overriding an earlier one,
 * so `isvote` 1 wins over both; none holding shows no block.
 */
export function voteBlock(reply: Reply): VoteBlock | undefined {
  let shown: VoteBlock | undefined;
  if (numberOf(reply.votebegin) === 0) shown = 'notyet';
  if (numberOf(reply.voteend) === 1) shown = 'ended';
  if (numberOf(reply.isvote) === 1) shown = 'vote';
  return shown;
}

/** The vote text: each ticked value, in page order, goes in front of the text built so far. */
export const voteText = (ticked: readonly string[]): string => ticked.reduce((built, value) => `_${value}${built}`, '');

/** A share bar's width: the server's width as given; a bare number is taken as pixels. */
export const barWidth = (percent: string): string => (/^\d+(?:\.\d+)?$/.test(percent.trim()) ? `${percent.trim()}px` : percent.trim());
