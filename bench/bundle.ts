// Builds the two in-browser parts of the bench with Vite, each to one file (library mode
// inlines the lazy imports), kept out of dist/.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const root = dirname(dirname(fileURLToPath(import.meta.url)));
const outRoot = join(root, 'node_modules', '.cache', 'bench');

async function bundle(name: 'inpage' | 'probe', format: 'iife' | 'es'): Promise<string> {
  const outDir = join(outRoot, name);
  await build({
    configFile: false,
    root,
    publicDir: false,
    logLevel: 'warn',
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      minify: true,
      copyPublicDir: false,
      rollupOptions: {
        // the probe imports the realtime library outright; the app's lazy import of it is moot there
        onwarn: (warning, warn) => void (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' || warn(warning)),
      },
      lib: { entry: join(root, 'bench', `${name}.ts`), formats: [format], name: `bench_${name}`, fileName: () => `${name}.js` },
    },
  });
  return readFileSync(join(outDir, `${name}.js`), 'utf8');
}

/** The init script of the app's pages, and the probe page's module. */
export async function buildBenchScripts(): Promise<{ inpage: string; probe: string }> {
  return { inpage: await bundle('inpage', 'iife'), probe: await bundle('probe', 'es') };
}
