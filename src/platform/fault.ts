/**
 * A fault caught where it must not spread (a reply step, a page hook, a push handler):
 * the one place it is reported, so that tests and a user's console see it.
 */
export function reportFault(where: string, err: unknown): void {
  console.error(`${where} failed`, err);
}
