import { html, type TemplateResult } from 'lit-html';
import type { ScreenCtx } from '../core/page.ts';
import type { Reply } from '../core/reply.ts';
import type { Endpoint } from '../core/server.ts';
import { requireLogin } from '../core/session.ts';
import { toast } from '../core/toast.ts';
import { gameDialogCss } from './dialog.ts';
import { playBtnSound } from './sound.ts';
import { MACHINE_CLASSES, machineClass, type MachineClass } from './types.ts';

// What the shop, the purchase screen and the bag share: the game's artwork on dark blue, the
// class tabs with the machine picture, the two text boxes and the close control.

export const TAB_LABELS: Readonly<Record<MachineClass, string>> = { 1: '迷你矿机', 2: '小型矿机', 3: '中型矿机', 4: 'Lumiq矿机' };

/** The picture of class n is small followed by n + 1. */
export const machinePicture = (cls: MachineClass): string => `static_star/images/small${cls + 1}.png`;

/** The current class and the records of the last answered load (none before it). */
export interface ClassView<R> {
  current: MachineClass;
  records: ReadonlyMap<MachineClass, R> | undefined;
}

export const startView = <R>(): ClassView<R> => ({ current: 1, records: undefined });

export const machineTop = (art: string, alt: string): TemplateResult => html`
  <div class="mc-top">
    <img class="mc-title" src="static_star/images/${art}.png" alt=${alt} />
    <button class="mc-close" id="close" type="button" aria-label="关闭"></button>
  </div>
`;

export const classTabs = (): TemplateResult => html`
  <div class="mc-tabs" role="tablist">
    ${MACHINE_CLASSES.map(
      (c) => html`<button class="mc-tab" type="button" role="tab" data-cls=${String(c)} aria-selected=${c === 1 ? 'true' : 'false'}>${TAB_LABELS[c]}</button>`,
    )}
  </div>
`;

export const machineStage = (): TemplateResult => html`
  <div class="mc-stage"><img class="mc-machine" id="machine" src=${machinePicture(1)} alt="" /></div>
`;

export const textBoxes = (): TemplateResult => html`
  <div class="mc-texts"><div class="mc-text" id="left"></div><div class="mc-text" id="right"></div></div>
`;

export function showPicture(p: ScreenCtx, cls: MachineClass): void {
  p.$<HTMLImageElement>('#machine')!.src = machinePicture(cls);
}

export function showTexts(p: ScreenCtx, [left, right]: readonly [string, string]): void {
  p.$('#left')!.textContent = left;
  p.$('#right')!.textContent = right;
}

/** The texts of the current class, when its records are loaded. */
export function showClass<R>(p: ScreenCtx, view: ClassView<R>, texts: (record: R) => readonly [string, string]): void {
  const record = view.records?.get(view.current);
  if (record !== undefined) showTexts(p, texts(record));
}

/** Class tabs and the close control of the shop and the bag; both sound the game's button. */
export function bindClassScreen<R>(p: ScreenCtx, view: ClassView<R>, texts: (record: R) => readonly [string, string]): void {
  p.tap('.mc-tab', (el) => {
    playBtnSound();
    for (const t of p.$$('.mc-tab')) t.setAttribute('aria-selected', String(t === el));
    const cls = machineClass(el.dataset.cls);
    if (cls === undefined || cls === view.current) return;
    showPicture(p, cls);
    view.current = cls;
    showClass(p, view, texts);
  });
  p.tap('#close', () => {
    playBtnSound();
    p.handle.close('slide-out-right', 700);
  });
}

/** The shop's and the bag's one load, when they start and someone is signed in. */
export function loadClasses(p: ScreenCtx, endpoint: Endpoint, take: (reply: Reply) => void): void {
  if (!requireLogin()) {
    toast('请先登录');
    return;
  }
  void p.call(endpoint, { onReply: take });
}

/** "折损期", three spaces, the days and "日" (the view shows a run of spaces as one). */
export const depreciation = (runningTime: string): string => `折损期   ${runningTime}日`;

export const machineCss = `
:host{background:#015695;color:#fff}
.mc{position:absolute;inset:0;overflow-x:hidden;overflow-y:auto;background:radial-gradient(110% 60% at 50% 0%,#1c86d1 0%,#015695 48%,#013f72 100%);display:flex;flex-direction:column;align-items:center;padding-bottom:24px}
.mc-top{position:relative;flex:none;width:100%;height:96px;display:flex;align-items:center;justify-content:center;background:linear-gradient(180deg,rgba(2,22,60,.55),rgba(2,22,60,0))}
.mc-title{height:56px;width:auto;margin-top:10px}
.mc-close{position:absolute;top:12px;right:12px;width:32px;height:32px;border:0;padding:0;background:url(static_star/images/close.png) center/contain no-repeat;cursor:pointer}
.mc-tabs{flex:none;display:flex;gap:8px;width:calc(100% - 32px);margin-top:6px}
.mc-tab{flex:1;height:34px;padding:0 2px;border:1px solid rgba(130,210,255,.45);border-radius:17px;background:rgba(1,36,84,.55);color:#bfe6ff;font-size:12px;white-space:nowrap;cursor:pointer}
.mc-tab[aria-selected=true]{border-color:#7ff3ff;background:linear-gradient(180deg,#3ee0ff,#1d8cff);color:#fff;font-weight:600;box-shadow:0 0 12px rgba(62,224,255,.55)}
.mc-stage{flex:none;position:relative;width:300px;height:300px;margin-top:14px;display:flex;align-items:center;justify-content:center;background:radial-gradient(circle at 50% 55%,rgba(62,224,255,.35),rgba(62,224,255,0) 64%)}
.mc-machine{width:290px;height:290px;object-fit:contain;filter:drop-shadow(0 10px 16px rgba(0,10,40,.5))}
.mc-texts{flex:none;display:flex;gap:12px;width:calc(100% - 32px);margin-top:12px}
.mc-text{flex:1;min-height:46px;padding:8px 10px;border-radius:10px;background:rgba(1,30,72,.6);border:1px solid rgba(130,210,255,.3);display:flex;align-items:center;justify-content:center;text-align:center;font-size:14px;line-height:1.4;color:#e6f6ff}
.mc-text:empty::before{content:"—";color:rgba(230,246,255,.4)}
.mc-buy{flex:none;margin-top:auto;padding:18px 0 0;border:0;background:none;cursor:pointer}
.mc-buy img{display:block;width:230px;height:auto}
.mc-buy:active img{transform:scale(.97)}
${gameDialogCss}
`;
