import { platform } from '../platform/index.ts';

/** A native toast centred on the screen: the app's usual message. */
export function toast(text: string): void {
  platform().dialogs.toast(text, { position: 'center' });
}

/** The plain toast at the platform's default position. */
export function plainToast(text: string): void {
  platform().dialogs.toast(text, { position: 'default' });
}

export function longToast(text: string): void {
  platform().dialogs.toast(text, { position: 'center', long: true });
}
