import type { IncomingMessage, ServerResponse } from 'node:http';
import serveStatic from 'serve-static';

export type StaticFiles = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

const notFound = (res: ServerResponse): void => {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Not Found');
};

/**
 * Serves the built app from the folder, its pages with `pageHeaders`. Types, byte ranges (the films
 * seek) and validators come from `serve-static`; paths outside the folder, dot files and malformed
 * paths are all "not found".
 */
export function staticFiles(rootDir: string, pageHeaders: Readonly<Record<string, string>> = {}): StaticFiles {
  const serve = serveStatic(rootDir, {
    index: ['index.html'],
    dotfiles: 'ignore',
    fallthrough: false,
    maxAge: 300_000,
    setHeaders(res, path) {
      res.setHeader('X-Content-Type-Options', 'nosniff');
      // the page and its entry are rebuilt in place; the other files may be kept a while
      if (!path.endsWith('.html')) return;
      res.setHeader('Cache-Control', 'no-cache');
      for (const [name, value] of Object.entries(pageHeaders)) res.setHeader(name, value);
    },
  });
  return (req, res) =>
    new Promise((resolve, reject) => {
      serve(req, res, (err) => {
        const status = err?.status ?? 404;
        // 400 (a bad path), 403 (a path leaving the folder) and 404 look alike from outside
        if (status === 400 || status === 403 || status === 404) notFound(res);
        else if (status < 500) {
          res.writeHead(status, err?.headers ?? {});
          res.end();
        } else {
          reject(err ?? new Error(`static files: ${status}`));
          return;
        }
        resolve();
      });
      res.once('finish', () => resolve());
      res.once('close', () => resolve());
    });
}
