// The chat's look: the same classes dress the server's history and the bubbles added on the
// device.
export const chatStyles = `
.chat .content{background:var(--color-bg)}
.chat-card{position:absolute;left:0;right:0;top:var(--header-height);height:7.5rem;z-index:1;overflow:hidden;background:var(--color-surface);border-bottom:1px solid var(--color-line);box-shadow:var(--shadow-1)}
.chat-history{padding:var(--space-2) var(--space-3) var(--space-4);min-height:100%}
.chat-history[data-below-card]{margin-top:7.5rem;min-height:calc(100% - 7.5rem)}
.chat-time{margin:var(--space-4) auto var(--space-2);width:max-content;max-width:80%;padding:2px var(--space-2);border-radius:999px;background:rgba(28,31,38,.06);color:var(--color-text-2);font-size:var(--font-xs);line-height:16px;text-align:center}
.chat-msg{display:flex;align-items:flex-start;gap:var(--space-2);margin:0 0 var(--space-2)}
.chat-msg.mine{flex-direction:row-reverse}
.chat-avatar{flex:none;width:38px;height:38px;border-radius:50%;object-fit:cover;background:var(--color-line)}
.chat-avatar.is-blank{display:block;background:linear-gradient(135deg,#c9d3e6,#aab6cc)}
.chat-bubble{position:relative;max-width:68%;padding:9px var(--space-3);border-radius:4px var(--radius-2) var(--radius-2) var(--radius-2);background:var(--color-surface);color:var(--color-text);font-size:var(--font-m);line-height:1.45;white-space:pre-wrap;overflow-wrap:anywhere;box-shadow:var(--shadow-1)}
.chat-msg.mine .chat-bubble{border-radius:var(--radius-2) 4px var(--radius-2) var(--radius-2);background:var(--color-primary);color:#fff}
.chat-bubble.is-photo,.chat-msg.mine .chat-bubble.is-photo{padding:3px;background:var(--color-surface)}
.chat-photo{display:block;max-width:150px;max-height:200px;border-radius:var(--radius-1);cursor:zoom-in}
.chat-bar{flex:none;display:flex;align-items:center;gap:var(--space-2);padding:var(--space-2) var(--space-3);padding-bottom:max(var(--space-2),env(safe-area-inset-bottom));background:var(--color-surface);border-top:1px solid var(--color-line)}
.chat-field{flex:1;min-width:0;display:flex;align-items:center;height:38px;padding:0 var(--space-1) 0 var(--space-3);border-radius:999px;background:var(--color-bg);border:1px solid var(--color-line)}
.chat-field input{flex:1;min-width:0;height:100%;border:0;outline:0;background:none;font:inherit;color:inherit}
.chat-photo-btn{flex:none;width:32px;height:32px;border:0;border-radius:50%;background:none;color:var(--color-text-2);display:flex;align-items:center;justify-content:center;cursor:pointer}
.chat-photo-btn svg{width:22px;height:22px}
.chat-send{flex:none;height:38px;padding:0 var(--space-4);border:0;border-radius:999px;background:var(--color-primary);color:#fff;font-weight:600;cursor:pointer}
.chat-send:active{background:var(--color-primary-dark)}
.chat-ad{display:flex;flex-direction:column;justify-content:space-between;height:100%;padding:var(--space-3) var(--space-4);box-sizing:border-box}
.chat-ad-head{display:flex;align-items:center;justify-content:space-between;gap:var(--space-2)}
.chat-ad-title{font-size:var(--font-m);font-weight:600}
.chat-ad-title .is-sell{color:var(--color-danger)}
.chat-ad-title .is-buy{color:var(--color-accent)}
.chat-ad-close{border:0;background:none;color:var(--color-text-3);font-size:20px;line-height:1;padding:0 var(--space-1);cursor:pointer}
.chat-ad-meta{display:flex;gap:var(--space-4);color:var(--color-text-2);font-size:var(--font-s)}
.chat-ad-meta b{color:var(--color-text);font-weight:600}
.chat-ad-go{align-self:flex-end;height:30px;padding:0 var(--space-4);border:0;border-radius:999px;background:var(--color-primary);color:#fff;font-size:var(--font-s);font-weight:600;cursor:pointer}
`;
