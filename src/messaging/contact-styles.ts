// The conversation rows: the server's and those a push adds share these classes.
export const contactStyles = `
.chat-contacts{margin:var(--space-3) 0;background:var(--color-surface);border-top:1px solid var(--color-line);border-bottom:1px solid var(--color-line)}
.chat-contact{position:relative;display:flex;align-items:center;gap:var(--space-3);min-height:68px;padding:var(--space-3) var(--space-4);background:var(--color-surface);cursor:pointer}
.chat-contact+.chat-contact::before{content:"";position:absolute;top:0;left:calc(var(--space-4) + 44px + var(--space-3));right:0;border-top:1px solid var(--color-line)}
.chat-contact:active{background:var(--color-bg)}
.chat-contact-avatar{flex:none;width:44px;height:44px;border-radius:50%;object-fit:cover;background:var(--color-line)}
.chat-contact-avatar.is-blank{display:block;background:linear-gradient(135deg,#c9d3e6,#aab6cc)}
.chat-contact-main{flex:1;min-width:0;display:flex;flex-direction:column;gap:var(--space-1)}
.chat-contact-top,.chat-contact-bottom{display:flex;align-items:center;justify-content:space-between;gap:var(--space-2)}
.chat-contact-name{min-width:0;font-size:var(--font-m);font-weight:600;color:var(--color-text);white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.chat-contact-time{flex:none;font-size:var(--font-xs);color:var(--color-text-3)}
.chat-contact-text{min-width:0;font-size:var(--font-s);color:var(--color-text-2);white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.chat-contact-badge{flex:none;min-width:18px;height:18px;padding:0 5px;border-radius:999px;background:var(--color-danger);color:#fff;font-size:var(--font-xs);line-height:18px;text-align:center;box-sizing:border-box}
.chat-empty{display:flex;flex-direction:column;align-items:center;padding:96px var(--space-4) 0;color:var(--color-text-3);font-size:var(--font-s)}
.chat-empty p{margin:var(--space-3) 0 0}
.chat-empty-icon{width:64px;height:64px;border-radius:50%;background:var(--color-surface);box-shadow:var(--shadow-1);position:relative}
.chat-empty-icon::before{content:"";position:absolute;left:18px;top:20px;width:28px;height:20px;border:2px solid var(--color-text-3);border-radius:6px}
.chat-empty-icon::after{content:"";position:absolute;left:22px;top:40px;width:0;height:0;border-left:6px solid var(--color-text-3);border-bottom:6px solid transparent}
.chat-recent{position:fixed;right:var(--space-4);bottom:calc(var(--space-6) + env(safe-area-inset-bottom));z-index:3;height:40px;padding:0 var(--space-4);border:0;border-radius:999px;background:var(--color-primary);color:#fff;font-size:var(--font-s);font-weight:600;box-shadow:0 4px 12px rgba(31,111,255,.32);cursor:pointer}
`;
