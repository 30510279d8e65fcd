import { html, type TemplateResult } from 'lit-html';
import { saveImageToGallery } from '../core/images.ts';
import type { ScreenCtx } from '../core/page.ts';
import { text } from '../core/reply.ts';
import { requireLogin } from '../core/session.ts';
import { toast } from '../core/toast.ts';
import { button } from '../core/ui/kit.ts';
import { WALLET } from './endpoints.ts';
import { random } from './random.ts';

// What the deposit screens share: the QR save, the claim and its form.

export const COPIED = '内容复制到剪切板';
export const MEMO_NOTE = '注意：汇入币种时请在MEMO[备注]中填写: ';

/** The fields of a deposit claim (beside the session pair and `requestType`). */
export interface DepositClaim {
  receivecash: string;
  sender: string;
  recipient: string;
  secret_pin: string;
  amount: string;
  memo: string;
  txid: string;
  network: string;
}

export type QrPrefix = 'usdtcoin_' | 'jyscoin_';

/** The file a deposit QR code is saved as: the screen's prefix, a fresh number, ".png". */
export const qrFileName = (prefix: QrPrefix): string => `${prefix}${random(10000, 99999999)}.png`;

// the page's save control carries the code as base64 PNG data, with or without its data: prefix
const asPngDataUrl = (data: string): string => (/^data:/i.test(data.trim()) ? data.trim() : `data:image/png;base64,${data.trim()}`);

/** Saves a deposit QR code to the gallery after asking; an empty code starts nothing. */
export function saveDepositQr(p: ScreenCtx, ewm: string | undefined, prefix: QrPrefix): Promise<void> | undefined {
  if (ewm === undefined || ewm.trim() === '') return undefined;
  return saveImageToGallery(p, asPngDataUrl(ewm), qrFileName(prefix));
}

/**
 * Sends a claim with its button disabled from the tap. Signed out, nothing is sent and the
 * button stays disabled. Accepted: its `mes`, then the window turns into the coin account
 * 1000 ms later; otherwise the button is enabled again with the typed values in place.
 */
export function sendClaim(p: ScreenCtx, save: HTMLButtonElement, claim: DepositClaim): Promise<void> | undefined {
  save.disabled = true;
  if (!requireLogin()) return undefined;
  let accepted = false;
  return p.call(WALLET.claim, {
    fields: { ...claim },
    onReply: (reply) => {
      accepted = true;
      toast(text(reply, 'mes'));
      p.after(1000, () => p.handle.loadInPlace('u_zichandetail'));
    },
    onComplete: () => {
      if (!accepted) save.disabled = false;
    },
  });
}

/** The typed part of a claim form. */
export function typedClaim(p: ScreenCtx): Pick<DepositClaim, 'amount' | 'secret_pin' | 'txid'> {
  const value = (sel: string): string => p.$<HTMLInputElement>(sel)?.value ?? '';
  return { amount: value('#amount'), secret_pin: value('#secret_pin'), txid: value('#hash') };
}

/** Amount, trade password and hash fields, the note and "保存". */
export const claimFields = (coinUpper: string, txid: string): TemplateResult => html`
  <div class="claim-field">
    <label for="amount">转入数量</label>
    <div class="claim-input"><input id="amount" type="text" inputmode="decimal" placeholder="请输入数量" autocomplete="off" /><span class="claim-unit">${coinUpper}</span></div>
  </div>
  <div class="claim-field">
    <label for="secret_pin">交易密码</label>
    <div class="claim-input"><input id="secret_pin" type="password" placeholder="请输入交易密码" autocomplete="off" /></div>
  </div>
  <div class="claim-field">
    <label for="hash">哈希值</label>
    <div class="claim-input"><input id="hash" type="text" autocomplete="off" value=${txid} /></div>
  </div>
  <p class="claim-note">请正确填写哈希值或充值码,否则无法到账</p>
  ${button('保存', 'claim-save', 'save')}
`;

export const claimCss = `
.claim{margin:var(--space-3) var(--space-4) 0;padding:var(--space-2) var(--space-4) var(--space-1);border-radius:var(--radius-3);background:var(--color-surface);box-shadow:var(--shadow-1)}
.claim-field{padding:var(--space-3) 0 var(--space-1)}
.claim-field label{display:block;font-size:var(--font-s);color:var(--color-text-2);margin-bottom:var(--space-1)}
.claim-input{display:flex;align-items:center;height:42px;border-bottom:1px solid var(--color-line)}
.claim-input:focus-within{border-bottom-color:var(--color-primary)}
.claim-input input{flex:1;min-width:0;height:100%;border:0;outline:0;background:none;font:inherit;color:inherit}
.claim-input input::placeholder{color:var(--color-text-3)}
.claim-unit{flex:none;margin-left:var(--space-2);font-size:var(--font-s);font-weight:600;color:var(--color-text-2)}
.claim-note{margin:var(--space-3) 0 0;font-size:var(--font-xs);color:var(--color-warning-text);line-height:1.5}
.claim .kit-button{width:100%;margin:var(--space-4) 0 var(--space-3)}
`;
