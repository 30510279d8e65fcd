import { platform } from '../platform/index.ts';
import type { ScreenCtx } from './page.ts';
import { toast } from './toast.ts';

// QR codes drawn inside screens, and pictures saved to the phone's gallery after asking.

export const QR_SIZE = 130;
const SAVE_FAILED = '保存失败,请截图分享';

/**
 * Draws the text, unchanged, as a square QR code inside the (empty) target element.
 * A screen draws at most once per window: a target that already holds a code is left alone.
 */
export async function drawQrCode(p: ScreenCtx, target: HTMLElement, text: string, width = QR_SIZE, height = QR_SIZE, background?: string): Promise<void> {
  if (target.querySelector('canvas')) return;
  const canvas = target.ownerDocument.createElement('canvas');
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', '二维码');
  target.append(canvas);
  await p.hold(platform().images.drawQr(canvas, text, Math.min(width, height), background));
}

/** The rendering step: the element with everything inside it as base64 PNG text, at scale 2, other origins' pictures loaded with cross-origin access. */
export const renderPng = (element: HTMLElement): Promise<string> => platform().images.snapshot(element, { scale: 2, crossOrigin: true });

/**
 * Asks "保存此图片到相册?", then writes the picture to `_doc/` + file name and adds it to
 * the gallery. The picture may still be on its way (a rendering started by the same gesture):
 * the write waits for it. A picture that cannot be made or written fails as a refusing gallery
 * does: the user is told to take a screenshot instead of being left without an answer.
 */
export async function saveImageToGallery(p: ScreenCtx, picture: string | Promise<string>, fileName: string): Promise<void> {
  // a rendering the user then declines may still fail: nobody waits for it
  if (typeof picture !== 'string') picture.catch(() => undefined);
  const answer = await p.confirm('保存此图片到相册?', '', ['保存', '取消']);
  if (answer !== 0) return;
  const path = `_doc/${fileName}`;
  try {
    await p.hold(Promise.resolve(picture).then((png) => platform().images.writePng(path, png)));
    await p.hold(platform().images.saveToGallery(path));
  } catch {
    toast(SAVE_FAILED);
    return;
  }
  toast('成功保存图片到相册');
}

/**
 * `savePic`: a long press anywhere on the page saves the screen's picture, when the pressed
 * element is that picture (by id), an image, and its source is not empty.
 */
export function savePic(p: ScreenCtx, pictureId: string, save: (img: HTMLImageElement) => void): void {
  const page = p.root.firstElementChild;
  if (!(page instanceof HTMLElement)) return;
  p.longPress(page, (pressed) => {
    if (!(pressed instanceof HTMLImageElement) || pressed.id !== pictureId) return;
    if (pressed.getAttribute('src')?.trim() === '' || !pressed.getAttribute('src')) return;
    save(pressed);
  });
}
