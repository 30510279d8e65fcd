import { vi, type MockInstance } from 'vitest';

// Faults reported by the app (console.error) fail the test that caused them, unless it takes them.
let spy: MockInstance<typeof console.error> | undefined;
let seen: string[] = [];

export function watchFaults(): void {
  seen = [];
  spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    seen.push(args.map((a) => (a instanceof Error ? a.message : String(a))).join(' '));
  });
}

/** The faults reported so far, taken: the test expected them. */
export function takeFaults(): string[] {
  const out = seen;
  seen = [];
  return out;
}

export function endFaults(): void {
  spy?.mockRestore();
  spy = undefined;
  const left = takeFaults();
  if (left.length > 0) throw new Error(`the app reported faults nobody expected:\n${left.join('\n')}`);
}
