/*
 * Sends requests through `fetch` and hands back status and text, whatever the status; uploads go
 * through the same `send` with a time limit added. A plain `send` rejects on a network failure,
 * while `upload` turns any failure of its `send` into a result.
 */
import type { Http, HttpRequest, HttpResponse, Uploader, UploadRequest } from './types.ts';

/** fetch with the page's one cookie store (shared with image loads). */
export function createHttp(): Http {
  return {
    async send(req: HttpRequest): Promise<HttpResponse> {
      const init: RequestInit = { method: req.method, credentials: 'include', cache: 'no-store' };
      if (req.body !== undefined) {
        init.body = req.body;
        // Only text gets this header; for a FormData body the browser must write its own, which
        // carries the multipart boundary.
        if (typeof req.body === 'string') {
          init.headers = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
        }
      }
      if (req.signal) init.signal = req.signal;
      const res = await fetch(req.url, init);
      return { status: res.status, text: await res.text() };
    },
  };
}

/** The background uploader: one multipart POST; a network failure or time-out reports status 0. */
export function createUploader(http: Http): Uploader {
  return {
    async upload(req: UploadRequest): Promise<HttpResponse> {
      const form = new FormData();
      for (const [k, v] of Object.entries(req.fields)) form.append(k, v);
      form.append(req.file.field, req.file.data, req.file.name);
      const abort = new AbortController();
      // Runs until the reply's text has been read, so a slow body also counts against `timeoutMs`.
      const timer = globalThis.setTimeout(() => abort.abort(), req.timeoutMs);
      try {
        return await http.send({ method: 'POST', url: req.url, body: form, signal: abort.signal });
      } catch {
        return { status: 0, text: '' };
      } finally {
        globalThis.clearTimeout(timer);
      }
    },
  };
}
