// What every area leans on: the picture captcha, uploads and the stored images (chat photos: messaging).
import type { Handler, PlatformRequest, Reply, RouteTable, UploadedFile } from '../http.ts';
import { bytes, empty, json, param } from '../http.ts';
import { captchaCode, renderCaptcha } from '../images.ts';
import type { State } from '../state.ts';
import { accountFor, issueCaptcha, randomToken, storeFile } from '../state.ts';

export const CAPTCHA_COOKIE = 'captcha_sid';

/** A cookie id we issued: 32 hex digits, nothing else is taken from the client. */
const validSid = (value: string | undefined): value is string => value !== undefined && /^[0-9a-f]{32}$/.test(value);

const captcha: Handler = (req, ctx) => {
  const known = req.cookies[CAPTCHA_COOKIE];
  const sid = validSid(known) ? known : randomToken();
  const code = captchaCode();
  issueCaptcha(ctx.state, sid, code);
  return bytes(Buffer.from(renderCaptcha(code)), 'image/svg+xml', {
    'Cache-Control': 'no-store',
    'Set-Cookie': `${CAPTCHA_COOKIE}=${sid}; Path=/; HttpOnly; SameSite=Lax`,
  });
};

// Uploads are kept only when their bytes are an image of a known kind: the stored file is served
// from this origin, so whatever the part claims to be, markup or script must never come back out.
const IMAGE_KINDS: readonly { type: string; ext: string; test: (b: Buffer) => boolean }[] = [
  { type: 'image/png', ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', test: (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1')) },
  { type: 'image/webp', ext: 'webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
];

const imageKind = (file: UploadedFile) => IMAGE_KINDS.find((k) => k.test(file.data));

/** Stores the request's one file; the reply or the refusal as the uploader sees it. */
export function keepUpload(req: PlatformRequest, state: State): { url: string } | { refusal: Reply } {
  if (!accountFor(state, param(req, 'uname'), param(req, 'pwd'))) {
    return { refusal: json({ status: 0, mes: '请先登录' }, 403) };
  }
  const file = req.files[0];
  if (!file || file.data.length === 0) return { refusal: json({ status: 0, mes: '请选择图片' }, 400) };
  const kind = imageKind(file);
  if (!kind) return { refusal: json({ status: 0, mes: '仅支持PNG、JPG、GIF、WEBP图片' }, 415) };
  const name = `${randomToken()}.${kind.ext}`;
  storeFile(state, name, { contentType: kind.type, data: file.data });
  return { url: `${req.origin}/uploads/${name}` };
}

export const notMultipart = (req: PlatformRequest) => req.method !== 'POST' || req.contentType !== 'multipart/form-data';

const upload: Handler = (req, ctx) => {
  if (notMultipart(req)) return json({ status: 0, mes: '请上传图片' }, 400);
  const kept = keepUpload(req, ctx.state);
  return 'refusal' in kept ? kept.refusal : json({ status: 1, mes: '上传成功', url: kept.url });
};

const storedFile: Handler = (req, ctx) => {
  const name = req.path.slice('uploads/'.length);
  const file = ctx.state.files.get(name);
  if (!file) return empty(404);
  return bytes(file.data, file.contentType, { 'Cache-Control': 'public, max-age=3600' });
};

export const routes: RouteTable = {
  'requests/captcha.php': captcha,
  'app/file.php': upload,
  'uploads/': storedFile,
};
