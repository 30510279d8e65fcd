/*
 * Turns a raw multipart body into text fields and files by wrapping it in a Request and reading
 * that as form data.
 */
import type { UploadedFile } from './http.ts';

export interface MultipartBody {
  fields: Record<string, string>;
  files: UploadedFile[];
}

/** Reads a multipart/form-data body with the platform's own parser; undefined when it is not well formed. */
export async function parseMultipart(body: Buffer<ArrayBuffer>, contentType: string): Promise<MultipartBody | undefined> {
  let form: FormData;
  try {
    // Nothing is fetched; the address only satisfies the constructor. The content type must be the
    // full header, since its boundary parameter separates the parts.
    form = await new Request('http://platform.invalid/', { method: 'POST', headers: { 'Content-Type': contentType }, body }).formData();
  } catch {
    return undefined;
  }
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  for (const [name, value] of form) {
    if (typeof value === 'string') {
      // A repeated text field keeps its last value, while files sharing a field name are all kept.
      fields[name] = value;
      continue;
    }
    files.push({
      field: name,
      filename: value.name,
      contentType: (value.type.split(';')[0] ?? '').trim().toLowerCase() || 'application/octet-stream',
      data: Buffer.from(await value.arrayBuffer()),
    });
  }
  return { fields, files };
}
