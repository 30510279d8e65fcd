// The look of the server's node cards and node rows, shared by the node list and the wealth tab.

export const nodeCardCss = `
.licai-item{margin:var(--space-3) var(--space-4) 0;padding:var(--space-4);border-radius:var(--radius-3);background:var(--color-surface);box-shadow:var(--shadow-1)}
.licai_title{display:flex;align-items:center;justify-content:space-between;gap:var(--space-2);font-size:var(--font-l);font-weight:600;color:var(--color-text)}
.licai_title>:last-child:not(:first-child){flex:none;padding:2px var(--space-2);border-radius:999px;background:rgba(31,111,255,.1);color:var(--color-primary-dark);font-size:var(--font-xs);font-weight:600}
.licai-figure{margin:var(--space-3) 0 var(--space-1);color:var(--color-danger);font-weight:700}
.licai-figure b{font-size:28px;letter-spacing:.3px;font-variant-numeric:tabular-nums}
.licai-figure small{margin-left:2px;font-size:var(--font-s);font-weight:500}
.licai-caption{margin:0 0 var(--space-2);font-size:var(--font-xs);color:var(--color-text-3)}
.licai-line{display:flex;justify-content:space-between;margin:var(--space-1) 0 0;font-size:var(--font-s);color:var(--color-text-2)}
.licai-line>span{color:var(--color-text);font-variant-numeric:tabular-nums}
.licai-tags{display:flex;flex-wrap:wrap;gap:var(--space-2);margin-top:var(--space-3)}
.licai-tags>*{padding:1px var(--space-2);border:1px solid var(--color-accent-text);border-radius:var(--radius-1);color:var(--color-accent-text);font-size:var(--font-xs)}
.submitbuy{display:block;width:100%;height:42px;margin-top:var(--space-4);border:0;border-radius:var(--radius-2);background:var(--color-primary);color:#fff;font-size:var(--font-m);font-weight:600;cursor:pointer}
.submitbuy:active{background:var(--color-primary-dark)}
.pos-row{margin:var(--space-3) var(--space-4) 0;padding:var(--space-4);border-radius:var(--radius-3);background:var(--color-surface);box-shadow:var(--shadow-1)}
.pos-row-head{display:flex;align-items:center;justify-content:space-between;font-size:var(--font-m);font-weight:600}
.pos-state{padding:1px var(--space-2);border-radius:999px;background:var(--color-bg);color:var(--color-text-3);font-size:var(--font-xs);font-weight:500}
.pos-state.on{background:rgba(43,208,9,.12);color:var(--color-accent-text)}
.pos-row-figures{display:grid;grid-template-columns:repeat(3,1fr);gap:var(--space-2);margin-top:var(--space-3)}
.pos-row-figures p{margin:0;display:flex;flex-direction:column;gap:2px}
.pos-row-figures p:nth-child(3n+2){align-items:center;text-align:center}
.pos-row-figures p:nth-child(3n){align-items:flex-end;text-align:right}
.pos-row-figures span{font-size:var(--font-xs);color:var(--color-text-3)}
.pos-row-figures b{font-size:var(--font-s);font-weight:600;font-variant-numeric:tabular-nums}
.pos-row-time{margin:var(--space-3) 0 0;padding-top:var(--space-2);border-top:1px solid var(--color-line);font-size:var(--font-xs);color:var(--color-text-3)}
`;
