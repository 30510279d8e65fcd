import { platform, type PickedImage, type PullRefreshControl, type WindowHandle } from '../platform/index.ts';
import {
  calculateBuyCoinNum,
  calculateNeedRmb,
  clearNoNum,
  clearNoNumSigned,
  clearNoNumTurnover,
  isNum,
  isSignedNum,
  turnover,
  type AmountMember,
  type AmountUpdate,
  type UnitPrice,
} from './amount.ts';
import { store } from './keys.ts';
import type { ScreenCtx } from './page.ts';
import { isReplyObject } from './reply.ts';
import { requireLogin } from './session.ts';
import { settings } from './settings.ts';
import { plainToast, toast } from './toast.ts';
import { openScreen } from './windows.ts';

type Ctx = ScreenCtx;

/** The key filter of an amount field (`isNum`): other keys never reach the field. */
export function bindIsNum(p: Ctx, input: HTMLInputElement, signed = false): void {
  p.scope.listen(input, 'keypress', (ev) => {
    if (!(signed ? isSignedNum : isNum)(charCode((ev as KeyboardEvent).key))) ev.preventDefault();
  });
}

/**
 * Runs `step` on every key release in the field and on every change of its value without one
 * (a paste, autofill, the keyboard's suggestion), so a value set without typing is seen too.
 * A typed key changes the value and is then released: it runs `step` once, not twice.
 */
export function onKeyUpOrInput(p: Ctx, input: HTMLInputElement, step: () => void): void {
  let ranOnInput = false;
  p.scope.listen(input, 'input', () => {
    ranOnInput = true;
    step();
  });
  p.scope.listen(input, 'keyup', () => {
    if (ranOnInput) ranOnInput = false;
    else step();
  });
}

// the key press's character code: one character (an emoji too) has its own, Enter 13, other keys none
function charCode(key: string): number {
  const chars = [...key];
  if (chars.length === 1) return chars[0]!.codePointAt(0) ?? 0;
  return key === 'Enter' ? 13 : 0;
}

export type ClearNoNumMember = { kind: 'plain' } | { kind: 'signed'; places: number } | { kind: 'turnover'; places: number; price: HTMLInputElement; quantity: HTMLInputElement; show(text: string): void };

/** The clean-up of an amount field on each input (`clearNoNum`), rewriting its text in place. */
export function bindClearNoNum(p: Ctx, input: HTMLInputElement, member: ClearNoNumMember = { kind: 'plain' }): void {
  p.scope.listen(input, 'input', () => {
    const next =
      member.kind === 'plain' ? clearNoNum(input.value) : member.kind === 'signed' ? clearNoNumSigned(input.value, member.places) : clearNoNumTurnover(input.value, member.places);
    if (next !== input.value) input.value = next;
    if (member.kind === 'turnover' && member.price.value !== '' && member.quantity.value !== '') {
      const t = turnover(member.price.value, member.quantity.value);
      if (t !== undefined) member.show(t);
    }
  });
}

function write(typedField: HTMLInputElement, otherField: HTMLInputElement, update: AmountUpdate): void {
  if (update.typed !== undefined) typedField.value = update.typed;
  if (update.other !== undefined) otherField.value = update.other;
}

/** Keeps a CNY field and a coin field in step at the screen's unit price. */
export function bindAmountPair(p: Ctx, fields: { cny: HTMLInputElement; coin: HTMLInputElement; member: AmountMember; price: () => UnitPrice }): void {
  const { cny, coin, member, price } = fields;
  p.scope.listen(cny, 'input', () => write(cny, coin, calculateBuyCoinNum(cny.value, price(), member)));
  p.scope.listen(coin, 'input', () => write(coin, cny, calculateNeedRmb(coin.value, price(), member)));
}

export { copyToClipboard } from './clipboard.ts';

export const PULL_REFRESH = { style: 'circle', color: '#2BD009', height: '50px', range: '100px', offset: '0px', auto: false } as const;

/** The pull-down of a screen's content area; the callback ends the pull. Swipe-back is off on such screens. */
export function initPullRefresh(p: Ctx, container: HTMLElement, callback: (pull: PullRefreshControl) => void): PullRefreshControl {
  p.handle.setStyles({ swipeBack: false });
  const control: PullRefreshControl = platform().dialogs.pullRefresh(container, PULL_REFRESH, () => callback(control));
  p.scope.onDispose(() => control.dispose());
  return control;
}

/** `getData` of most screens: end the pull, then start the page over in its window. */
export const reloadPage =
  (p: Ctx) =>
  (pull: PullRefreshControl): void => {
    pull.endPull();
    p.handle.reload();
  };

export { readAppVersion } from './version.ts';

/** The start of a screen that needs a login: nobody signed in, and its window hides without a word. */
export function signedInOrHide(p: Ctx): boolean {
  if (requireLogin()) return true;
  p.handle.hide();
  return false;
}

/** A tap on a server-rendered coin row. */
export function openCoinDetail(code: string): WindowHandle {
  store.set('coin', code);
  return openScreen({ page: 'u_zichandetail', loadingIndicator: false, animation: 'default' });
}

/** The reply of an upload. */
export interface UploadedImage {
  mes?: string;
  url: string;
}

export type UploadTarget = 'app/file.php' | 'app/chatfile.php';

/** A screen's use of the image upload: its target, extra field and success step. */
export interface ImageUpload {
  target: UploadTarget;
  extra?: Readonly<Record<string, string>>;
  /** the compressed photo leaves the document folder once its upload has ended, whatever the outcome */
  removeAfterUpload?: boolean;
  onSuccess(image: UploadedImage): void;
}

export const UPLOAD_TIMEOUT_MS = 120000;

/** `url` with its first occurrence of `dataUrl` removed: the path a form submits. */
export const keptValue = (url: string): string => url.replace(settings.dataUrl, '');

/** The image chooser: "拍照", "从相册中选择" or "取消". */
export async function imgUp(p: Ctx, upload: ImageUpload): Promise<void> {
  const choice = await p.actionSheet(undefined, '取消', ['拍照', '从相册中选择']);
  if (choice === 1) await appendByCamera(p, upload);
  else if (choice === 2) await appendByGallery(p, upload);
}

export async function appendByCamera(p: Ctx, upload: ImageUpload): Promise<void> {
  let shot: PickedImage | null;
  try {
    shot = await p.hold(platform().camera.capture());
  } catch (err) {
    plainToast(`读取拍照文件错误：${err instanceof Error ? err.message : String(err)}`);
    return;
  }
  if (shot) await compressAndUpload(p, upload, shot);
}

export async function appendByGallery(p: Ctx, upload: ImageUpload): Promise<void> {
  let picked: PickedImage | null;
  try {
    picked = await p.hold(platform().camera.pick());
  } catch {
    return;
  }
  if (picked) await compressAndUpload(p, upload, picked);
}

// the document-folder name of a compressed photo: its source name, reduced to a safe file name
const docPath = (source: string): string => `_doc/${source.split(/[\\/]/).pop()?.replace(/[^\w.-]/g, '_') || 'image.jpg'}`;

async function compressAndUpload(p: Ctx, upload: ImageUpload, source: PickedImage): Promise<void> {
  let compressed: PickedImage;
  try {
    compressed = await p.hold(platform().images.compress(source, 20, docPath(source.path)));
  } catch {
    return;
  }
  if (!upload.removeAfterUpload) {
    await uploadImage(p, upload, compressed);
    return;
  }
  // a photo of an identity document leaves the folder when its upload ends, or with its window
  const remove = (): void => void platform().files.remove(compressed.path).catch(() => undefined);
  const stop = p.scope.onDispose(remove);
  try {
    await uploadImage(p, upload, compressed);
  } finally {
    stop();
    remove();
  }
}

/** The background upload under the waiting overlay; only a 200 carrying a `url` is a success. */
export async function uploadImage(p: Ctx, upload: ImageUpload, file: PickedImage): Promise<void> {
  const overlay = platform().dialogs.waiting();
  const fields: Record<string, string> = { uname: store.get('uname') ?? '', pwd: store.get('pwd') ?? '', ...(upload.extra ?? {}) };
  let timer: ReturnType<Ctx['after']> | undefined;
  const timedOut = new Promise<{ status: number; text: string }>((resolve) => {
    timer = p.after(UPLOAD_TIMEOUT_MS, () => resolve({ status: 0, text: '' }));
  });
  const stop = p.scope.onDispose(() => overlay.close());
  try {
    const res = await p.hold(Promise.race([
      platform().uploader.upload({
        url: settings.dataUrl + upload.target,
        file: { field: 'file', name: file.path.split('/').pop() ?? 'image.jpg', data: file.file },
        fields,
        timeoutMs: UPLOAD_TIMEOUT_MS,
      }),
      timedOut,
    ]));
    if (res.status !== 200) {
      toast(res.status === 0 ? '上传失败' : `上传失败${res.status}`);
      return;
    }
    const image = parseUploaded(res.text);
    if (!image) {
      toast('上传失败');
      return;
    }
    upload.onSuccess(image);
  } finally {
    if (timer !== undefined) p.cancel(timer);
    stop();
    overlay.close();
  }
}

function parseUploaded(text: string): UploadedImage | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isReplyObject(parsed) || typeof parsed.url !== 'string' || parsed.url === '') return undefined;
  return typeof parsed.mes === 'string' ? { url: parsed.url, mes: parsed.mes } : { url: parsed.url };
}

/** The form member's success step: toast, preview and the hidden field's kept value. */
export function formUpload(preview: HTMLImageElement, kept: HTMLInputElement): ImageUpload['onSuccess'] {
  return (image) => {
    toast(image.mes ?? '');
    preview.src = image.url;
    kept.value = keptValue(image.url);
  };
}
