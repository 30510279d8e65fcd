// The look of the buy-for-CNY screens, in the kit's tokens: the purchase card, its order dialog
// over a mask, and the payment screen.

export const purchaseCardStyles = `
.pf-card{margin:var(--space-3) var(--space-4) 0;padding:var(--space-4);border-radius:var(--radius-3);background:var(--color-surface);box-shadow:var(--shadow-1)}
.pf-tabs{display:flex;gap:var(--space-1);padding:3px;border-radius:999px;background:var(--color-bg);overflow-x:auto}
.pf-tabs:empty{display:none}
.pf-tabs [data-coin]{flex:1 0 auto;min-width:56px;height:30px;padding:0 var(--space-3);border:0;border-radius:999px;display:flex;align-items:center;justify-content:center;background:none;color:var(--color-text-2);font-size:var(--font-s);font-weight:500;text-decoration:none;cursor:pointer;white-space:nowrap}
.pf-tabs [data-coin].active{background:var(--color-surface);color:var(--color-primary);font-weight:600;box-shadow:var(--shadow-1)}
.pf-line{display:flex;align-items:baseline;justify-content:space-between;gap:var(--space-3)}
.pf-head{margin-top:var(--space-4)}
.pf-heading{font-size:var(--font-l);font-weight:600;color:var(--color-text)}
.pf-ref{font-size:var(--font-xs);color:var(--color-text-3)}
.pf-terms{min-height:18px;margin-top:var(--space-2);font-size:var(--font-s);color:var(--color-text-2)}
.pf-price{color:var(--color-text);font-weight:600;font-variant-numeric:tabular-nums}
.pf-pair{display:grid;grid-template-columns:1fr 28px 1fr;align-items:center;margin-top:var(--space-4)}
.pf-field{display:flex;align-items:center;gap:var(--space-2);height:46px;min-width:0;padding:0 var(--space-3);border:1px solid var(--color-line);border-radius:var(--radius-2);background:var(--color-bg)}
.pf-field:focus-within{border-color:var(--color-primary);background:var(--color-surface)}
.pf-field input{flex:1;min-width:0;height:100%;border:0;outline:0;background:none;font:inherit;font-size:var(--font-m);font-variant-numeric:tabular-nums;color:var(--color-text)}
.pf-field input::placeholder{color:var(--color-text-3)}
.pf-unit{flex:none;font-size:var(--font-s);font-weight:600;color:var(--color-text-2)}
.pf-swap{display:flex;align-items:center;justify-content:center;color:var(--color-text-3)}
.pf-swap svg{width:16px;height:16px}
.pf-methods{display:grid;grid-template-columns:1fr 1fr;gap:var(--space-3);margin-top:var(--space-4)}
.pf-method{position:relative;display:flex;align-items:center;justify-content:center;gap:var(--space-2);height:44px;border:1px solid var(--color-line);border-radius:var(--radius-2);font-size:var(--font-m);color:var(--color-text);cursor:pointer}
.pf-method input{position:absolute;opacity:0;pointer-events:none}
.pf-method::before{content:"";flex:none;width:20px;height:20px;border-radius:6px;background:center/contain no-repeat var(--pf-mark)}
.pf-alipay{--pf-mark:url(img/pay/alipay-mark.png)}
.pf-wechat{--pf-mark:url(img/pay/wechat-mark.png)}
.pf-method:has(input:checked){border-color:var(--color-primary);background:#f0f5ff;color:var(--color-primary);font-weight:600}
.pf-method:has(input:focus-visible){outline:2px solid var(--color-primary);outline-offset:2px}
.pf-note{margin:var(--space-3) 0 0;font-size:var(--font-xs);color:var(--color-text-3)}
.pf-buy{width:100%;margin:var(--space-4) 0 0}
`;

/**
 * Neither the mask nor the dialog sets `display`, because `bindOrderDialog` shows and hides both
 * through the `hidden` attribute and a `display` here would outrank the browser's own rule for it.
 * Both are absolute, so they cover and centre within the nearest positioned ancestor, and the
 * dialog's z-index of 11 must stay above the mask's 10 or its buttons could not be tapped. The
 * width leaves 32px on each side up to a 320px cap: a 360px container gives 296px, and from 384px
 * on it stays 320px. Long unbroken values wrap through `word-break` instead of overflowing their
 * row.
 */
export const orderDialogStyles = `
.po-mask{position:absolute;inset:0;z-index:10;background:rgba(13,18,32,.5)}
.po-dialog{position:absolute;z-index:11;left:50%;top:50%;transform:translate(-50%,-50%);width:calc(100% - 64px);max-width:320px;border-radius:var(--radius-3);background:var(--color-surface);box-shadow:0 12px 32px rgba(16,24,40,.2);overflow:hidden}
.po-title{margin:0;padding:var(--space-5) var(--space-5) var(--space-3);font-size:var(--font-l);font-weight:600;text-align:center}
.po-lines{margin:0;padding:0 var(--space-5) var(--space-4)}
.po-lines>div{display:flex;justify-content:space-between;gap:var(--space-3);padding:var(--space-2) 0}
.po-lines>div+div{border-top:1px dashed var(--color-line)}
.po-lines dt{color:var(--color-text-2);font-size:var(--font-s)}
.po-lines dd{margin:0;font-size:var(--font-s);font-weight:600;color:var(--color-text);font-variant-numeric:tabular-nums;text-align:right;word-break:break-all}
.po-actions{display:flex;border-top:1px solid var(--color-line)}
.po-actions button{flex:1;height:48px;border:0;background:none;font-size:var(--font-m);cursor:pointer}
.po-actions button+button{border-left:1px solid var(--color-line)}
.po-cancel{color:var(--color-text-2)}
.po-pay{color:var(--color-primary);font-weight:600}
`;

/**
 * The code's frame and the code are sized together: with border-box sizing, 172px less two 1px
 * borders and two 20px paddings leaves the 130px of `.pay-code`, so change them as a set. The
 * frame is `position:relative` to anchor the centre mark and the expired and paid images; with no
 * z-index, these images cover the mark only because they follow it in `paymentMarkup`. Mark and
 * images set no `display`, which lets `hidden` work. The grey placeholder goes once a canvas is
 * inside. Help and tips collapse through `:empty`, which even a space between their tags would
 * defeat.
 */
export const paymentStyles = `
.pay-card{margin:var(--space-3) var(--space-4) 0;padding:var(--space-5) var(--space-4);border-radius:var(--radius-3);background:var(--color-surface);box-shadow:var(--shadow-1);display:flex;flex-direction:column;align-items:center;text-align:center}
.pay-brand{height:36px;display:flex;align-items:center;justify-content:center}
.pay-logo{height:36px;width:auto}
.pay-amount{margin:var(--space-3) 0 0;color:var(--color-danger);font-weight:700;font-variant-numeric:tabular-nums;line-height:1.1}
.pay-sign{font-size:22px;margin-right:2px}
#amount{font-size:36px;letter-spacing:.5px}
.pay-warning{margin:var(--space-3) 0 0;padding:var(--space-1) var(--space-3);border-radius:999px;background:#fff4e5;color:#c2410c;font-size:var(--font-xs)}
.pay-qr{position:relative;width:172px;height:172px;margin-top:var(--space-4);padding:20px;border:1px solid var(--color-line);border-radius:var(--radius-2);background:#fff}
.pay-code{width:130px;height:130px;border-radius:4px;background:var(--color-bg)}
.pay-code:has(canvas){background:none}
.pay-code canvas{display:block}
.pay-mark{position:absolute;left:50%;top:50%;width:30px;height:30px;transform:translate(-50%,-50%);border:3px solid #fff;border-radius:8px;background:#fff}
.pay-overlay{position:absolute;inset:0;width:100%;height:100%;border-radius:var(--radius-2)}
.pay-countdown{margin:var(--space-4) 0 0;display:flex;align-items:center;gap:var(--space-1);font-size:var(--font-s);color:var(--color-text-2)}
.pay-figure{min-width:30px;padding:3px 6px;border-radius:var(--radius-1);background:var(--color-text);color:#fff;font-size:var(--font-m);font-weight:600;font-variant-numeric:tabular-nums}
.pay-colon{margin:0 2px;font-weight:600;color:var(--color-text)}
.pay-help{margin-top:var(--space-3);font-size:var(--font-s);color:var(--color-text-2);line-height:1.5}
.pay-help:empty{display:none}
.pay-help p{margin:0}
.pay-tips{margin:var(--space-3) var(--space-4) var(--space-6);padding:var(--space-4);border-radius:var(--radius-3);background:var(--color-surface);box-shadow:var(--shadow-1);font-size:var(--font-xs);line-height:1.7;color:var(--color-text-2)}
.pay-tips:empty{display:none}
.pay-tips h3,.pay-tips h4{margin:0 0 var(--space-1);font-size:var(--font-s);color:var(--color-text)}
.pay-tips p{margin:0}
`;
