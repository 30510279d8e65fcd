import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { contentSecurityPolicy } from '../scripts/csp.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The page's Content-Security-Policy header, from the same settings `vite build` reads. */
export const pagePolicy = (): string => contentSecurityPolicy(loadEnv('production', ROOT, 'VITE_'), 'header');
