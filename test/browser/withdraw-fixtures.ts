import type { Kit } from '../kit/index.ts';

// Shared by the withdrawal, address-book and payment tests.

export const signedIn = { uname: 'u1', pwd: 'p1', mobile: '13812345678', uid: '10086' };

/** a user's pull-down on the window's scroll area */
export async function pull(kit: Kit, id: string): Promise<void> {
  const c = kit.$(id, '#content')!;
  c.dispatchEvent(new PointerEvent('pointerdown', { clientY: 0, bubbles: true }));
  c.dispatchEvent(new PointerEvent('pointermove', { clientY: 120, bubbles: true }));
  c.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
  await kit.settle();
}

/** typing into a field as a keyboard does: the input, then the key's release */
export async function typeKeys(kit: Kit, id: string, selector: string, value: string): Promise<HTMLInputElement> {
  const input = kit.$(id, selector) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
  input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, composed: true }));
  await kit.settle();
  return input;
}

export const hidden = (kit: Kit, id: string, selector: string): boolean => {
  const el = kit.$(id, selector);
  return !el || el.closest('[hidden]') !== null;
};
