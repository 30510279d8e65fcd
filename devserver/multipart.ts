import type { UploadedFile } from './http.ts';

export interface MultipartBody {
  fields: Record<string, string>;
  files: UploadedFile[];
}

/** The value of one parameter of a header such as `multipart/form-data; boundary=...`. */
export function headerParam(header: string, name: string): string | undefined {
  const re = /;\s*([^=;\s]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  for (const m of header.matchAll(re)) {
    if (m[1]?.toLowerCase() === name) return m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : (m[3] ?? '').trim();
  }
  return undefined;
}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

/** Splits a multipart/form-data body; undefined when it is not well formed. */
export function parseMultipart(body: Buffer, boundary: string): MultipartBody | undefined {
  if (boundary === '' || boundary.length > 200) return undefined;
  const delimiter = Buffer.from(`--${boundary}`);
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return undefined;
  for (;;) {
    at += delimiter.length;
    // "--" after a delimiter closes the body
    if (body[at] === 0x2d && body[at + 1] === 0x2d) return { fields, files };
    if (!body.subarray(at, at + 2).equals(CRLF)) return undefined;
    const headStart = at + 2;
    const headEnd = body.indexOf(HEADER_END, headStart);
    if (headEnd < 0) return undefined;
    const next = body.indexOf(Buffer.concat([CRLF, delimiter]), headEnd + 4);
    if (next < 0) return undefined;
    const headers = parseHeaders(body.subarray(headStart, headEnd).toString('utf8'));
    const data = body.subarray(headEnd + 4, next);
    const disposition = headers['content-disposition'] ?? '';
    const name = headerParam(disposition, 'name');
    if (name === undefined) return undefined;
    const filename = headerParam(disposition, 'filename');
    if (filename === undefined) {
      fields[name] = data.toString('utf8');
    } else {
      files.push({
        field: name,
        filename,
        contentType: ((headers['content-type'] ?? 'application/octet-stream').split(';')[0] ?? '').trim().toLowerCase(),
        data: Buffer.from(data),
      });
    }
    at = next + CRLF.length;
  }
}

function parseHeaders(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) out[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return out;
}
