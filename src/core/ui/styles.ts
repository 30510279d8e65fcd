// The visual language: every colour, space and type size as a variable, in one place.

/** The app's type, also handed to the platform for its toasts and dialogs. */
export const FONT_FAMILY = '-apple-system,"PingFang SC","Helvetica Neue","Noto Sans CJK SC","Microsoft YaHei",system-ui,sans-serif';

/**
 * Custom properties set on `:host` inherit down the shadow tree, which is how the rules in
 * `baseCss` can read them through `var()`; in a plain document sheet `:host` matches nothing and
 * they would all be unset. A name changed here must change in `baseCss` too: a `var()` without a
 * fallback that finds no value voids its whole declaration, silently. Sizes combine in `calc()`,
 * so they keep their unit: `.kit-button` takes 100% - 2 * `--space-4`, which in a 375px wide
 * parent gives 375 - 32 = 343px. `FONT_FAMILY` is spliced in so that page text and native messages
 * share one font list.
 */
export const tokens = `
:host{
  --color-primary:#1766f5;
  --color-primary-dark:#1557d6;
  --color-accent:#2BD009;
  /* the accent and the warning as text on a light ground, where the bright shades would not be legible */
  --color-accent-text:#1c8007;
  --color-warning-text:#b45309;
  --color-danger:#d6343a;
  --color-warning:#f5a623;
  --color-text:#1c1f26;
  --color-text-2:#4b5260;
  --color-text-3:#68707d;
  --color-bg:#f4f6fa;
  --color-surface:#ffffff;
  --color-line:#e8ebf0;
  --color-header:#ffffff;
  --color-header-text:#1c1f26;
  --color-dark-bg:#0d1220;
  /* one pair for every price that rises or falls: quotes, market detail, trade, subscription */
  --color-rise:#0c7f56;
  --color-fall:#cf3036;
  --color-rise-bg:rgba(12,127,86,.1);
  --color-fall-bg:rgba(207,48,54,.1);
  --space-1:4px;--space-2:8px;--space-3:12px;--space-4:16px;--space-5:20px;--space-6:24px;
  --radius-1:6px;--radius-2:10px;--radius-3:14px;
  --font-family:${FONT_FAMILY};
  --font-xs:11px;--font-s:13px;--font-m:15px;--font-l:17px;--font-xl:22px;
  --header-height:44px;
  --tabbar-height:51px;
  --shadow-1:0 1px 3px rgba(16,24,40,.08);
}
`;

/**
 * `[hidden]` needs its `!important`, since class rules such as `.kit-row{display:flex}` would
 * otherwise show a hidden row. `:where()` adds no specificity, so a broken `.kit-doc-img` stays
 * `display:block`. `:empty` fails on even one space, so a fragment must hold no text at all to
 * show its placeholder. In `.kit-tabs-scroll` the `animation` shorthand resets the timeline and
 * range, so those two must follow it; with nothing to scroll the timeline is inactive and both
 * fades stay 0px. `.pw-pull` is 50px high with a -50px margin, taking no room until `data-active`
 * pushes the content down 50px. Inside the data URLs `#` is written `%23`, because a bare one
 * starts a fragment.
 */
export const baseCss = `
:host{display:block;font-family:var(--font-family);font-size:var(--font-m);color:var(--color-text);background:var(--color-bg);-webkit-tap-highlight-color:transparent}
:host([data-no-scrollbar]) *{scrollbar-width:none}
:host([data-no-scrollbar]) *::-webkit-scrollbar{display:none}
*,*::before,*::after{box-sizing:border-box}
.pw-page{position:absolute;inset:0}
[hidden]{display:none!important}
img{max-width:100%}
/* a picture that failed to load (marked by the page base) shows the default picture, as a blank avatar does */
img[data-broken]{content:url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 40 40'%3E%3ClinearGradient id='g' x2='1' y2='1'%3E%3Cstop offset='0' stop-color='%23c9d3e6'/%3E%3Cstop offset='1' stop-color='%23aab6cc'/%3E%3C/linearGradient%3E%3Crect width='40' height='40' fill='url(%23g)'/%3E%3C/svg%3E");object-fit:cover}
/* a broken picture with words of its own would otherwise drop the size it was given */
:where(img[data-broken]){display:inline-block}
button{font:inherit;color:inherit}
.screen{position:absolute;inset:0;display:flex;flex-direction:column;overflow:hidden}
.content{flex:1;overflow-y:auto;overflow-x:hidden;-webkit-overflow-scrolling:touch;position:relative}
.content:focus{outline:none}
.content:focus-visible{outline:2px solid var(--color-primary);outline-offset:-2px}
.kit-header{flex:none;position:relative;height:var(--header-height);display:flex;align-items:center;justify-content:center;background:var(--color-header);color:var(--color-header-text);border-bottom:1px solid var(--color-line);z-index:2}
.kit-header h1.kit-hidden-text,.kit-hidden-text{position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip-path:inset(50%);white-space:nowrap}
.kit-header h1{margin:0;font-size:var(--font-l);font-weight:600;max-width:70%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.kit-back{position:absolute;left:0;top:0;height:100%;width:48px;border:0;background:none;cursor:pointer;display:flex;align-items:center;justify-content:center}
.kit-back::before{content:"";width:10px;height:10px;border-left:2px solid currentColor;border-bottom:2px solid currentColor;transform:rotate(45deg);margin-left:4px}
.kit-header-right{position:absolute;right:var(--space-3);top:0;height:100%;display:flex;align-items:center;font-size:var(--font-s)}
.kit-list{margin:var(--space-3) 0;background:var(--color-surface);border-top:1px solid var(--color-line);border-bottom:1px solid var(--color-line)}
.kit-section-title{padding:var(--space-4) var(--space-4) var(--space-2);font-size:var(--font-s);color:var(--color-text-2)}
.kit-row{display:flex;align-items:center;min-height:50px;padding:0 var(--space-4);gap:var(--space-3);cursor:pointer;position:relative;background:var(--color-surface)}
.kit-row+.kit-row::before{content:"";position:absolute;top:0;left:var(--space-4);right:0;border-top:1px solid var(--color-line)}
.kit-row[hidden]+.kit-row::before{content:none}
.kit-row:active{background:var(--color-bg)}
.kit-row-icon{width:22px;height:22px;flex:none;border-radius:6px;background:var(--row-icon,var(--color-primary));opacity:.9}
.kit-row-label{flex:1;min-width:0;display:flex;align-items:center}
.kit-icon{flex:none;display:inline-flex;align-items:center;justify-content:center;width:28px;height:28px;margin-right:var(--space-3);border-radius:8px;background:var(--kit-icon-tint,var(--color-primary));color:#fff}
.kit-icon svg{width:16px;height:16px}
.kit-row-hint{color:var(--color-text-3);font-size:var(--font-s);text-align:right}
.kit-row[data-arrow]::after{content:"";flex:none;width:7px;height:7px;border-right:1.5px solid var(--color-text-3);border-top:1.5px solid var(--color-text-3);transform:rotate(45deg)}
.kit-button{display:block;width:calc(100% - 2 * var(--space-4));margin:var(--space-6) auto;height:46px;border:0;border-radius:var(--radius-2);background:var(--color-primary);color:#fff;font-size:var(--font-m);font-weight:600;cursor:pointer}
.kit-button:disabled{opacity:.55;cursor:default}
.kit-button.outline{background:var(--color-surface);color:var(--color-primary);border:1px solid var(--color-primary)}
.kit-button.secondary{background:var(--color-surface);color:var(--color-danger);border:1px solid var(--color-line)}
.kit-field{display:flex;align-items:center;height:50px;margin:0 var(--space-4);border-bottom:1px solid var(--color-line)}
.kit-field input{flex:1;height:100%;border:0;outline:0;background:none;font:inherit;color:inherit}
.kit-balance{margin:var(--space-3) var(--space-4) 0;padding:var(--space-5);border-radius:var(--radius-3);background:linear-gradient(135deg,var(--color-primary),var(--color-primary-dark));color:#fff;box-shadow:var(--shadow-1)}
.kit-balance-coin{margin:0;min-height:1.4em;font-size:var(--font-l);font-weight:700;letter-spacing:.5px}
.kit-balance-figures{display:grid;grid-template-columns:1fr 1fr;gap:var(--space-3);margin-top:var(--space-4)}
.kit-balance-figures>div{display:flex;flex-direction:column;gap:2px;min-width:0}
.kit-balance-label{font-size:var(--font-xs);opacity:.8}
.kit-balance-figures strong{font-size:var(--font-l);font-weight:700;overflow-wrap:anywhere;min-height:1.4em;font-variant-numeric:tabular-nums}
.kit-balance-line{margin:var(--space-4) 0 0;padding-top:var(--space-3);border-top:1px solid rgba(255,255,255,.22);font-size:var(--font-s);opacity:.92}
/* the empty state: a quiet picture over a caption. The server's empty row (record-empty) takes it too,
   and says "暂无记录" when it came without words; so does a list (data-empty) whose fragment came empty */
.kit-empty,.record-empty,[data-empty][data-fragment]:empty{padding:72px var(--space-4);text-align:center;color:var(--color-text-3);font-size:var(--font-s);list-style:none}
.kit-empty::before,.record-empty::before,[data-empty][data-fragment]:empty::before{content:"";display:block;width:56px;height:56px;margin:0 auto var(--space-3);border-radius:50%;background:var(--color-line) url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='none' stroke='%239aa1ad' stroke-width='1.6' stroke-linejoin='round'%3E%3Cpath d='M4 13.5 6.8 6h10.4l2.8 7.5V18H4z'/%3E%3Cpath d='M4 13.5h4.5l1.5 2h4l1.5-2H20'/%3E%3C/svg%3E") center/28px no-repeat}
.record-empty:empty::after{content:"暂无记录"}
[data-empty][data-fragment]:empty::after{content:attr(data-empty)}
.kit-tabs{display:flex;background:var(--color-surface);border-bottom:1px solid var(--color-line)}
.kit-tab{flex:1;height:42px;border:0;background:none;color:var(--color-text-2);cursor:pointer;position:relative}
.kit-tab[aria-selected=true]{color:var(--color-primary);font-weight:600}
.kit-tab[aria-selected=true]::after{content:"";position:absolute;left:35%;right:35%;bottom:0;height:2px;border-radius:2px;background:var(--color-primary)}
.kit-tabs-scroll{overflow-x:auto;overflow-y:hidden;scrollbar-width:none;flex:none}
/* a bar that scrolls fades at the side where tabs are hidden, and only while it can scroll there */
.kit-tabs-scroll{--kit-fade-start:0px;--kit-fade-end:0px;mask-image:linear-gradient(to right,transparent,#000 var(--kit-fade-start),#000 calc(100% - var(--kit-fade-end)),transparent);animation:kit-fade-start linear both,kit-fade-end linear both;animation-timeline:scroll(self inline),scroll(self inline);animation-range:0 16px,calc(100% - 16px) 100%}
@keyframes kit-fade-start{from{--kit-fade-start:0px}to{--kit-fade-start:32px}}
@keyframes kit-fade-end{from{--kit-fade-end:32px}to{--kit-fade-end:0px}}
.kit-tabs-scroll::-webkit-scrollbar{display:none}
.kit-tabs-scroll .kit-tab{flex:none;padding:0 var(--space-4);white-space:nowrap}
.kit-tabs-scroll .kit-tab[aria-selected=true]::after{left:var(--space-4);right:var(--space-4)}
.kit-header-button{width:36px;height:36px;margin-right:calc(-1 * var(--space-2));padding:0;border:0;background:none;color:var(--color-text);display:flex;align-items:center;justify-content:center;cursor:pointer;border-radius:50%}
.kit-header-button:active{background:var(--color-bg)}
.kit-header-button svg{width:22px;height:22px}
.kit-segments{display:flex;gap:var(--space-1);padding:3px;border-radius:999px;background:var(--color-bg)}
.kit-segment{min-width:76px;height:30px;padding:0 var(--space-4);border:0;border-radius:999px;background:none;color:var(--color-text-2);font-size:var(--font-m);cursor:pointer}
.kit-segment[aria-selected=true]{background:var(--color-surface);color:var(--color-primary);font-weight:600;box-shadow:var(--shadow-1)}
.kit-tiles{display:grid;grid-template-columns:repeat(4,1fr);gap:var(--space-2);padding:var(--space-4);background:var(--color-surface)}
.kit-tile{display:flex;flex-direction:column;align-items:center;gap:var(--space-2);border:0;background:none;cursor:pointer;font-size:var(--font-s);color:var(--color-text)}
.kit-tile img{width:44px;height:44px;object-fit:contain}
.kit-spacer-tabbar{height:var(--tabbar-height)}
.kit-footer{flex:none;display:flex;gap:var(--space-3);padding:var(--space-3) var(--space-4) calc(var(--space-3) + env(safe-area-inset-bottom,0px));background:var(--color-surface);border-top:1px solid var(--color-line)}
.kit-footer .kit-button{flex:1;width:auto;margin:0;display:flex;align-items:center;justify-content:center;gap:var(--space-2)}
.kit-footer .kit-button svg{flex:none;width:18px;height:18px}
.kit-form-heading{padding:var(--space-6) var(--space-5) var(--space-4)}
.kit-form-heading h2{margin:0;font-size:var(--font-xl);font-weight:600;color:var(--color-text)}
.kit-form-status{margin:var(--space-2) 0 0;font-size:var(--font-s);color:var(--color-text-2);display:flex;align-items:center;flex-wrap:wrap;gap:var(--space-1);min-height:20px}
.kit-form{margin:0 var(--space-4) var(--space-3);background:var(--color-surface);border-radius:var(--radius-2);box-shadow:var(--shadow-1);overflow:hidden}
.kit-form>*{position:relative}
.kit-form>*+*::before{content:"";position:absolute;top:0;left:var(--space-4);right:0;border-top:1px solid var(--color-line)}
.kit-form-row{display:flex;align-items:center;gap:var(--space-3);min-height:52px;padding:0 var(--space-4);background:var(--color-surface)}
.kit-form-row input,.kit-form-row select{flex:1;min-width:0;height:44px;border:0;outline:0;background:none;font:inherit;color:var(--color-text)}
.kit-form-row select{appearance:none;-webkit-appearance:none;padding:0 20px 0 0;background:url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='12' height='8'%3E%3Cpath d='M1 1l5 5 5-5' fill='none' stroke='%239aa1ad' stroke-width='1.6'/%3E%3C/svg%3E") no-repeat right center}
.kit-form-row input::placeholder{color:var(--color-text-3)}
.kit-form-label{flex:none;width:84px;color:var(--color-text);font-size:var(--font-m)}
.kit-form+.kit-button{margin-top:var(--space-5)}
.kit-doc{margin:0 var(--space-4) var(--space-4);padding:var(--space-3);background:var(--color-surface);border-radius:var(--radius-2);box-shadow:var(--shadow-1);text-align:center}
.kit-doc-img{display:block;width:100%;aspect-ratio:30/19;object-fit:contain;border-radius:var(--radius-1);background:var(--color-bg)}
.kit-doc-caption{margin-top:var(--space-2);font-size:var(--font-s);color:var(--color-text-2)}
.kit-sr-only{position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap}
[data-fragment]{position:relative;contain:paint}
span[data-fragment]{display:inline-block}
[data-fragment-rows]>*{content-visibility:auto;contain-intrinsic-size:auto 64px}
.pw-pull{position:relative;z-index:3;height:50px;margin-top:-50px;display:flex;align-items:center;justify-content:center;pointer-events:none}
.pw-pull[data-active]{margin-top:0}
.pw-pull[data-drag]::before,.pw-pull[data-active]::before{content:"";width:22px;height:22px;border-radius:50%;border:3px solid rgba(0,0,0,.08);border-top-color:var(--pw-pull-color,#2BD009);background:var(--color-surface);box-shadow:0 0 0 6px var(--color-surface),var(--shadow-1)}
.pw-pull[data-drag]::before{transform:rotate(var(--pw-pull-turn,0deg))}
.pw-pull[data-active]::before{animation:kit-spin .8s linear infinite}
@keyframes kit-spin{to{transform:rotate(360deg)}}
`;

/**
 * Undefined until the first `kitSheets()` call, then kept for the life of the module. Building on
 * demand means that importing this module for `FONT_FAMILY` or the CSS strings alone never touches
 * the `CSSStyleSheet` constructor, which exists only where there is a DOM. Nothing here resets it,
 * so a change to the strings' source takes effect only when the module is loaded afresh.
 */
let sheets: CSSStyleSheet[] | undefined;

/** Shared by every window's shadow root. */
export function kitSheets(): CSSStyleSheet[] {
  // Only the first caller builds; with three windows open the CSS is parsed once and the one sheet
  // is adopted three times, instead of three copies being parsed and held in memory. There is no
  // `await` between this test and the assignment below, so two callers cannot both find it
  // undefined and end up with different sheets.
  if (!sheets) {
    // A constructed sheet belongs to the document whose global created it, and only shadow roots
    // of that same document may adopt it; a root inside an iframe or a popup would throw
    // `NotAllowedError`. Windows that share this sheet must therefore be elements of one page, not
    // separate browser documents.
    const s = new CSSStyleSheet();
    s.replaceSync(tokens + baseCss);
    // Stored only once the sheet has been filled: should the constructor or `replaceSync` throw,
    // `sheets` stays undefined and the next call tries again, instead of handing out an empty
    // sheet. It is an array because `adoptedStyleSheets` takes a list, so a caller can assign the
    // result as it is.
    sheets = [s];
  }
  // The same array and the same sheet object go to each caller, not copies. Pushing to the array
  // would hand the extra sheet to every later caller, and `insertRule` or `replaceSync` on the
  // sheet would restyle every root that has adopted it. A window with CSS of its own should build
  // a new list, as in `[...kitSheets(), own]`; sheets later in the list win at equal specificity,
  // so `own` placed last can override a kit rule such as `.kit-row` with a single class.
  return sheets;
}
