// Runs before anything imports Lit. The tests use Lit's development build on purpose, for its
// extra checks, so its notice that it is one says nothing new; its other warnings still show.
const lit = globalThis as { litIssuedWarnings?: Set<string> };
(lit.litIssuedWarnings ??= new Set()).add('dev-mode');
