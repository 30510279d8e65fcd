import { platform } from '../platform/index.ts';
import { toast } from './toast.ts';

/** Puts a text on the clipboard, then the caller's toast. */
export async function copyToClipboard(text: string, toastText?: string): Promise<void> {
  await platform().clipboard.setText(text);
  if (toastText !== undefined) toast(toastText);
}
