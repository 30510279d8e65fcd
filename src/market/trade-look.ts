import { marketCss } from './styles.ts';

// The trade screen's look: the form on the left, the book on the right, the open orders below.
export const tradeCss = `${marketCss}
.trade-main{display:flex;gap:var(--space-3);padding:var(--space-3) var(--space-4);background:var(--color-surface)}
.trade-form{flex:1.15;min-width:0;display:flex;flex-direction:column;gap:var(--space-2)}
.trade-book{flex:1;min-width:0;display:flex;flex-direction:column}
.trade-modes{display:flex;border-radius:var(--radius-1);overflow:hidden;background:var(--color-bg)}
.trade-mode{flex:1;height:34px;border:0;background:none;color:var(--color-text-2);font-size:var(--font-m);cursor:pointer}
#modeBuy[aria-pressed=true]{background:var(--color-rise);color:#fff;font-weight:600}
#modeSell[aria-pressed=true]{background:var(--color-fall);color:#fff;font-weight:600}
.trade-field{display:flex;align-items:center;height:40px;padding:0 var(--space-3);border:1px solid var(--color-line);border-radius:var(--radius-1);background:var(--color-surface)}
.trade-field:focus-within{border-color:var(--color-primary)}
.trade-field input{flex:1;min-width:0;height:100%;border:0;outline:0;background:none;font:inherit;font-variant-numeric:tabular-nums;color:var(--color-text)}
.trade-field span{flex:none;margin-left:var(--space-2);font-size:var(--font-s);color:var(--color-text-3)}
.trade-avail{margin:0;font-size:var(--font-xs);color:var(--color-text-2);white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.trade-quick{display:grid;grid-template-columns:repeat(4,1fr);gap:var(--space-1)}
.trade-pct{height:26px;padding:0;border:1px solid var(--color-line);border-radius:4px;background:var(--color-surface);color:var(--color-text-2);font-size:var(--font-xs);cursor:pointer}
.trade-pct[data-lit-buy]{border-color:var(--color-rise);background:var(--color-rise-bg);color:var(--color-rise)}
.trade-pct[data-lit-sell]{border-color:var(--color-fall);background:var(--color-fall-bg);color:var(--color-fall)}
.trade-total{margin:0;font-size:var(--font-s);color:var(--color-text-2);white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.trade-total span{color:var(--color-text);font-variant-numeric:tabular-nums}
.trade-submit{height:40px;border:0;border-radius:var(--radius-1);color:#fff;font-size:var(--font-m);font-weight:600;cursor:pointer;background:var(--color-rise)}
.trade[data-mode=sell] .trade-submit{background:var(--color-fall)}
.trade-submit:disabled{opacity:.55;cursor:default}
.book-box table{width:100%;border-collapse:collapse;table-layout:fixed;font-size:var(--font-xs);font-variant-numeric:tabular-nums}
.book-box th{padding:0 0 var(--space-1);font-weight:400;color:var(--color-text-3);text-align:right}
.book-box th:first-child,.book-box td:first-child{width:18px;text-align:left;color:var(--color-text-3)}
.book-box td{height:22px;padding:0;text-align:right;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;cursor:pointer}
.book-box td:nth-child(2){text-align:left;padding-left:var(--space-1)}
.book-box th:nth-child(2){text-align:left;padding-left:var(--space-1)}
#tablevalue_sell td:nth-child(2){color:var(--color-fall)}
#tablevalue_buy td:nth-child(2){color:var(--color-rise)}
.book-box tr[data-type]:active{background:var(--color-bg)}
.book-last{display:flex;flex-direction:column;padding:var(--space-2) 0;margin:var(--space-1) 0;border-top:1px solid var(--color-line);border-bottom:1px solid var(--color-line)}
.book-last b{font-size:var(--font-l);font-variant-numeric:tabular-nums}
.book-last small{font-size:var(--font-xs);color:var(--color-text-3)}
.trade-orders{margin-top:var(--space-3);background:var(--color-surface);min-height:160px}
.trade-orders-title{margin:0;padding:var(--space-3) var(--space-4);font-size:var(--font-m);font-weight:600;border-bottom:1px solid var(--color-line)}
#orders .order-item{padding:var(--space-3) var(--space-4);border-bottom:1px solid var(--color-line)}
#orders .order-top{display:flex;align-items:center;gap:var(--space-2);font-size:var(--font-s)}
#orders .order-side{font-weight:600}
#orders .order-time{flex:1;color:var(--color-text-3);font-size:var(--font-xs);font-variant-numeric:tabular-nums}
#orders .cancel{padding:3px var(--space-3);border:1px solid var(--color-primary);border-radius:999px;color:var(--color-primary);font-size:var(--font-xs);line-height:16px;text-decoration:none;cursor:pointer}
#orders .order-cells{display:grid;grid-template-columns:repeat(3,1fr);gap:var(--space-2);margin-top:var(--space-2)}
#orders .order-cells>div{display:flex;flex-direction:column;gap:2px;min-width:0}
#orders .order-cells>div:nth-child(2){align-items:center}
#orders .order-cells>div:last-child{align-items:flex-end}
#orders .order-cells small{font-size:var(--font-xs);color:var(--color-text-3)}
#orders .order-cells b{font-size:var(--font-s);font-weight:500;font-variant-numeric:tabular-nums}
#orders .order-empty{padding:48px var(--space-4);text-align:center;color:var(--color-text-3);font-size:var(--font-s)}
`;
