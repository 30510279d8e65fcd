/** The server's subscription-account rows (`data-name`) and an account's records. */
export const accountRowStyles = `
.lists-box .account-row{display:flex;align-items:center;gap:var(--space-3);margin:var(--space-2) var(--space-4) 0;padding:var(--space-3) var(--space-4);min-height:68px;background:var(--color-surface);border-radius:var(--radius-2);box-shadow:var(--shadow-1);cursor:pointer}
.lists-box .account-row:active{background:var(--color-bg)}
.lists-box .account-badge{flex:none;width:36px;height:36px;border-radius:50%;display:flex;align-items:center;justify-content:center;background:var(--color-primary);color:#fff;font-weight:700;font-size:var(--font-s)}
.lists-box .account-name{flex:1;min-width:0;display:flex;flex-direction:column;gap:2px}
.lists-box .account-name b{font-size:var(--font-m)}
.lists-box .account-name small,.lists-box .account-amount small{font-size:var(--font-xs);color:var(--color-text-3)}
.lists-box .account-amount{display:flex;flex-direction:column;align-items:flex-end;gap:2px;font-variant-numeric:tabular-nums}
.lists-box .account-amount b{font-size:var(--font-m);font-weight:600}
.lists-box .account-row::after{content:"";flex:none;width:7px;height:7px;border-right:1.5px solid var(--color-text-3);border-top:1.5px solid var(--color-text-3);transform:rotate(45deg)}
.records-title{padding-top:var(--space-5);padding-bottom:0}
.records.lists-box{min-height:0;padding-bottom:var(--space-4)}
.records[data-loaded]:empty::after{content:"暂无记录";display:block;padding:48px var(--space-4);text-align:center;color:var(--color-text-3);font-size:var(--font-s)}
`;
