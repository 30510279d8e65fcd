import { defineConfig, loadEnv, type Plugin } from 'vite';
import { contentSecurityPolicy } from './scripts/csp.ts';

// The page's policy is written at build time from the same settings the app reads; whoever
// serves dist/ sends it as a header too, with frame-ancestors (see README).
function csp(mode: string): Plugin {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    name: 'csp',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          '<!--csp-->',
          `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env)}">`,
        ),
    },
  };
}

export default defineConfig(({ mode }) => ({
  base: './',
  publicDir: 'public',
  plugins: [csp(mode)],
  build: { target: 'es2022', outDir: 'dist', emptyOutDir: true, sourcemap: false },
}));
