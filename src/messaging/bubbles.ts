import { platform } from '../platform/index.ts';
import { onFragmentTap } from '../core/fragment.ts';
import type { ScreenCtx } from '../core/page.ts';

// Messages and rows the screens add themselves are built from elements, their texts set as
// text and their addresses checked: nothing another user sent is ever read as markup.

/** The address when it is a full web address, else undefined. */
export function webAddress(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const u = new URL(url.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

type Props = { cls?: string; text?: string; id?: string };

export function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, { cls, text, id }: Props = {}): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  if (cls) el.className = cls;
  if (text !== undefined) el.textContent = text;
  if (id !== undefined) el.id = id;
  return el;
}

/** An avatar: the picture when its address is a web address, a plain disc otherwise. */
export function avatar(doc: Document, url: string | null | undefined, cls: string): HTMLElement {
  const src = webAddress(url);
  if (!src) return element(doc, 'span', { cls: `${cls} is-blank` });
  const img = element(doc, 'img', { cls });
  img.alt = '';
  img.src = src;
  return img;
}

export interface Bubble {
  mine: boolean;
  avatar: string | null | undefined;
  time: string;
  /** one of the two: the photo wins when it is a web address */
  text?: string;
  photo?: string;
}

export const PREVIEW_GROUP = '1';

/** Adds a time line and a bubble at the end of the history; false when there was nothing to show. */
export function appendBubble(history: HTMLElement, b: Bubble): boolean {
  const doc = history.ownerDocument;
  const photo = webAddress(b.photo);
  if (!photo && b.text === undefined) return false;
  const line = element(doc, 'div', { cls: 'chat-time', text: b.time });
  const msg = element(doc, 'div', { cls: `chat-msg ${b.mine ? 'mine' : 'theirs'}` });
  const bubble = element(doc, 'div', { cls: photo ? 'chat-bubble is-photo' : 'chat-bubble' });
  if (photo) {
    const img = element(doc, 'img', { cls: 'chat-photo' });
    img.alt = '';
    img.src = photo;
    img.dataset.previewGroup = PREVIEW_GROUP;
    bubble.append(img);
  } else bubble.textContent = b.text ?? '';
  msg.append(avatar(doc, b.avatar, 'chat-avatar'), bubble);
  history.append(line, msg);
  return true;
}

/** A tap on a photo of the history opens the full-screen preview of its group's photos. */
export function bindPhotoPreview(p: ScreenCtx, history: HTMLElement): void {
  onFragmentTap(p, history, 'img[data-preview-group]', (tapped) => {
    const group = tapped.dataset.previewGroup;
    const photos = [...history.querySelectorAll<HTMLImageElement>('img[data-preview-group]')].filter((i) => i.dataset.previewGroup === group);
    const shown = photos.filter((i) => webAddress(i.src) !== undefined);
    const at = shown.indexOf(tapped as HTMLImageElement);
    if (at < 0) return;
    platform().dialogs.previewImage(
      shown.map((i) => i.src),
      at,
    );
  });
}
