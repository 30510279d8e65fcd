/*
 * Runs the mining game's window: an intro clip over a hidden game, then the game itself with orbs,
 * wallet and tool buttons. Each entry goes through playIntro, which resets what the last one left,
 * loads the data and sets three timers for clip, music and game. Those timers and the clip are
 * kept in the state, so that a new entry or the back control can end them midway. One background
 * player serves the whole window and is switched between sources, while the orb and button sounds
 * have players of their own.
 */
import { html, nothing } from 'lit-html';
import { onFragmentTap } from '../core/fragment.ts';
import { readAppVersion } from '../core/helpers.ts';
import { page } from '../core/page.ts';
import { platform } from '../platform/index.ts';
import { gameDialogCss, gameDialogHost } from './dialog.ts';
import { buttonSound, load, openMachines, REM, signIn, startState, stopCountdown, tapOrb, type Ctx, type GameState } from './game.ts';
import { energyOrb, ORB } from './types.ts';

// The mining game: a long-lived window the home screen preloads hidden and shows on each entry.

const SILENT = '_doc/audio/no.mp3';
const MUSIC = '_doc/audio/bg.mp3';
const BUTTON = '_doc/audio/button.mp3';
const CLIP = '_doc/video/crazy.mp4';
/**
 * Numbers start at 1, so the ten players made in start cover yinxiao1.mp3 to yinxiao10.mp3.
 */
const orbSound = (n: number): string => `_doc/audio/yinxiao${n}.mp3`;

/**
 * Milliseconds, all counted from the entry and not from one another: the clip appears after 0.5 s,
 * the music starts at 9 s and the game shows at 9.7 s, 0.7 s into the music.
 */
const CLIP_AT = 500;
const MUSIC_AT = 9000;
const SHOWN_AT = 9700;
const CLIP_TOP = 50;

/**
 * The intro host and the dialog host lie outside these two elements, so hiding the game leaves
 * both able to show.
 */
function showGame(p: Ctx, shown: boolean): void {
  p.$('#head')!.hidden = !shown;
  p.$('#body')!.hidden = !shown;
}

/**
 * Does nothing until start has made the player. With play false the source is swapped but play is
 * not called.
 */
function background(p: Ctx, src: string, play: boolean): void {
  const bg = p.state.bg;
  if (!bg) return;
  bg.setSrc(src);
  if (play) bg.play();
}

/** Ends the intro's pending steps and takes its clip layer away. */
function endIntro(p: Ctx): void {
  // Having no intro is normal here, since playIntro and leave both call this without checking.
  // When the last timer calls it, the other two have already fired and just the clip and its layer
  // are left to remove.
  const intro = p.state.intro;
  if (!intro) return;
  for (const t of intro.timers) p.cancel(t);
  intro.clip?.close();
  p.render(html`${nothing}`, p.$('#intro'));
  p.state.intro = undefined;
}

/** Every entry: the clip over a hidden game, the music, then the game; a new entry starts it over. */
function playIntro(p: Ctx): void {
  // The old timers must go before new ones are set. If a second entry came 5 s after the first,
  // the first one's last timer would otherwise show the game 4.7 s into the new clip.
  endIntro(p);
  showGame(p, false);
  stopCountdown(p);
  const host = p.$('#intro')!;
  // The layer has to be in the host before the two lookups below, which assume they find it. It
  // starts hidden and is uncovered when the clip plays.
  p.render(html`<div class="intro-layer" hidden><div class="intro-clip"></div></div>`, host);
  const layer = host.querySelector<HTMLElement>('.intro-layer')!;
  const box = host.querySelector<HTMLElement>('.intro-clip')!;
  // Without video support there is no clip, but the timers run all the same: the black layer
  // stands in until the game shows.
  const clip = platform().media.videoSupported ? p.video(box, { src: CLIP, autoplay: true, loop: false, controls: false }) : undefined;
  // Loading starts behind the intro, so the wait for the clip is also time for the data to arrive.
  load(p);
  const timers = [
    p.after(CLIP_AT, () => {
      // Keeps the background music off the clip; the next timer brings MUSIC in 8.5 s later.
      background(p, SILENT, true);
      const win = p.handle.element;
      // The window is measured when the clip is about to show, not at entry. The box takes the
      // full window height and is then pushed down by CLIP_TOP, so in a 640 px window it spans 50
      // to 690 and the layer cuts off the last 50 px.
      box.style.width = `${win.clientWidth}px`;
      box.style.height = `${win.clientHeight}px`;
      box.style.marginTop = `${CLIP_TOP}px`;
      clip?.play();
      layer.hidden = false;
    }),
    p.after(MUSIC_AT, () => background(p, MUSIC, true)),
    p.after(SHOWN_AT, () => {
      // The game is uncovered before the layer above it goes, both in the same turn, so no empty
      // screen is seen in between.
      showGame(p, true);
      endIntro(p);
    }),
  ];
  p.state.intro = { timers, clip };
}

/** The header's back control (and the phone's back key): the game goes quiet and stays, hidden. */
function leave(p: Ctx): void {
  // The intro must be ended too, not just hidden: leaving 3 s in would otherwise let its timers
  // start the music and show the game after the user has gone.
  stopCountdown(p);
  endIntro(p);
  showGame(p, false);
  background(p, SILENT, false);
}

/**
 * The star is centred by a negative margin of half its width, 15 of 30 REM, because its animation
 * sets transform and would override a centring done there. The orbs' container ignores pointers so
 * that it doesn't block what lies beneath it, and each orb turns them back on for itself.
 */
const styles = `
:host{background:#020b24;color:#fff}
.game{position:absolute;inset:0;overflow:hidden;background:radial-gradient(120% 70% at 50% 48%,#123a7a 0%,#0a1f4d 42%,#040d26 78%,#020817 100%)}
.game::before{content:"";position:absolute;inset:0;background:
  radial-gradient(1.5px 1.5px at 12% 18%,rgba(255,255,255,.8),transparent),radial-gradient(1px 1px at 32% 9%,rgba(255,255,255,.7),transparent),
  radial-gradient(1.5px 1.5px at 71% 14%,rgba(255,255,255,.75),transparent),radial-gradient(1px 1px at 88% 33%,rgba(255,255,255,.6),transparent),
  radial-gradient(1px 1px at 8% 61%,rgba(255,255,255,.6),transparent),radial-gradient(1.5px 1.5px at 93% 72%,rgba(255,255,255,.7),transparent),
  radial-gradient(1px 1px at 22% 86%,rgba(255,255,255,.55),transparent),radial-gradient(1.5px 1.5px at 60% 93%,rgba(255,255,255,.6),transparent),
  radial-gradient(1px 1px at 47% 4%,rgba(255,255,255,.6),transparent),radial-gradient(1px 1px at 80% 52%,rgba(255,255,255,.45),transparent)}
.game-head{position:absolute;top:0;left:0;right:0;height:44px;display:flex;align-items:center;justify-content:center;z-index:6}
.game-head h1{margin:0;font-size:17px;font-weight:600;letter-spacing:1px;text-shadow:0 1px 8px rgba(62,224,255,.5)}
.game-back{position:absolute;left:0;top:0;width:48px;height:44px;border:0;background:none;color:#fff;cursor:pointer;display:flex;align-items:center;justify-content:center}
.game-back::before{content:"";width:10px;height:10px;border-left:2px solid currentColor;border-bottom:2px solid currentColor;transform:rotate(45deg);margin-left:4px}
.game-body{position:absolute;inset:0}
.star{position:absolute;left:50%;top:${32 * REM}px;width:${30 * REM}px;height:${30 * REM}px;margin-left:-${15 * REM}px;animation:star-turn 30s linear infinite;pointer-events:none;filter:drop-shadow(0 0 24px rgba(62,224,255,.35))}
@keyframes star-turn{to{transform:rotate(360deg)}}
.wallet{position:absolute;left:18px;top:58px;z-index:2;display:flex;align-items:center;gap:8px;padding:7px 16px 7px 9px;border-radius:27px;background:rgba(4,20,56,.62);border:1px solid rgba(98,196,255,.35);box-shadow:inset 0 0 12px rgba(62,160,255,.2)}
.wallet .coin{width:40px;height:40px;flex:none}
.wallet-lines{display:flex;flex-direction:column;gap:1px;min-width:64px}
.wallet .uid{font-size:11px;color:#9fd4ff;letter-spacing:.3px}
.wallet .coins{display:flex;align-items:center;gap:4px}
.wallet .power{width:14px;height:14px}
.wallet b{font-size:17px;font-weight:700;font-variant-numeric:tabular-nums;color:#fff;text-shadow:0 0 8px rgba(62,224,255,.55)}
#orbs{position:absolute;inset:0;z-index:3;pointer-events:none}
.mine-item{position:absolute;transition:all 2s ease-out;pointer-events:auto}
.mine-itemorb{width:52px;height:52px;border-radius:50%;display:flex;flex-direction:column;align-items:center;justify-content:center;cursor:pointer;color:#fff;
  background:radial-gradient(circle at 34% 30%,#ffffff 0,#c9fff0 9%,#4ff0c8 30%,#14a4d9 64%,rgba(20,120,217,.0) 72%),radial-gradient(circle,rgba(62,224,255,.55) 0,rgba(62,224,255,0) 70%);
  box-shadow:0 0 18px rgba(79,240,200,.55);-webkit-tap-highlight-color:transparent}
.mine-itemorb>*{font-size:11px;font-weight:700;line-height:1.1;text-shadow:0 1px 2px rgba(0,40,80,.8);pointer-events:none}
.mine-itemorb>small,.mine-itemorb>em{font-size:9px;font-weight:500;font-style:normal;opacity:.85}
.topTobottom,.topTobottom-1{animation:orb-bob 3s ease-in-out infinite}
.topTobottom-1{animation-delay:1s}
@keyframes orb-bob{0%,100%{transform:translateY(0)}50%{transform:translateY(25px)}}
.mine-item-loading{position:absolute;left:50%;top:${47 * REM}px;width:220px;margin-left:-110px;text-align:center;font-size:16px;font-weight:600;letter-spacing:2px;line-height:1.6;color:#dff6ff;text-shadow:0 0 12px rgba(62,224,255,.8);pointer-events:none}
.tools{position:absolute;right:10px;top:0;z-index:5}
.tool{position:absolute;right:0;width:54px;border:0;padding:0;background:none;display:flex;flex-direction:column;align-items:center;gap:1px;cursor:pointer;color:#fff}
.tool img{width:44px;height:44px;filter:drop-shadow(0 0 6px rgba(62,224,255,.45))}
.tool span{font-size:11px;line-height:13px;text-shadow:0 1px 3px #000}
.tool:active img{transform:scale(.94)}
.intro-layer{position:absolute;inset:0;z-index:20;background:#000;overflow:hidden}
.intro-clip{background:#000}
${gameDialogCss}
`;

/**
 * Each top is in pixels, 60 apart. The ids are what the taps in ready are bound to, so a new tool
 * needs its own tap there.
 */
const TOOLS = [
  { id: 'signin', top: 60, img: 'signin', label: '签到' },
  { id: 'shop', top: 120, img: 'shop', label: '商店' },
  { id: 'bag', top: 180, img: 'bag', label: '背包' },
] as const;

export default page<GameState>({
  styles,
  state: startState,
  // Head and body start hidden, so a preloaded window shows no game until an intro has run its
  // course.
  markup: () => html`
    <div class="game">
      <div id="intro"></div>
      <header class="game-head" id="head" hidden>
        <button class="game-back" type="button" data-back aria-label="返回"></button>
        <h1>Ossory矿场</h1>
      </header>
      <div class="game-body" id="body" hidden>
        <img class="star" src="static_star/images/star.png" alt="" />
        <div class="wallet">
          <img class="coin" src="static_star/images/coin.png" alt="" />
          <div class="wallet-lines">
            <span class="uid" id="uid"></span>
            <span class="coins"><img class="power" src="static_star/images/power.png" alt="" /><b id="balance"></b></span>
          </div>
        </div>
        <div id="orbs"><div class="mine-item-loading" hidden>登录后领取</div></div>
        <div class="tools">
          ${TOOLS.map(
            (t) => html`<button class="tool" type="button" id=${t.id} style="top:${t.top}px"><img src="static_star/images/${t.img}.png" alt="" /><span>${t.label}</span></button>`,
          )}
        </div>
      </div>
      ${gameDialogHost()}
    </div>
  `,
  start(p) {
    const s = p.state;
    s.orbPlayers = Array.from({ length: 10 }, (_, i) => p.audio(orbSound(i + 1)));
    s.bg = p.audio(SILENT);
    s.bg.setLoop(true);
    s.buttonPlayers = [p.audio(BUTTON), p.audio(BUTTON)];
  },
  // The markup holds no orbs, so their tap is bound to the container and picks them out by class.
  // A preloaded window just loads its data here; its intro waits for the playSound event.
  ready(p) {
    onFragmentTap(p, p.$('#orbs')!, `.${ORB}`, (el, data) => tapOrb(p, energyOrb(el, data)));
    p.tap('#signin', () => signIn(p));
    p.tap('#shop', () => openMachines(p, 'powlist'));
    p.tap('#bag', () => openMachines(p, 'powuserlist'));
    p.tap('[data-back]', () => leave(p));
    readAppVersion(p);
    stopCountdown(p);
    // a game shown without being preloaded has no entry to start its intro: it runs it itself
    if (p.handle.preloaded) load(p);
    else playIntro(p);
  },
  events: {
    playSound: playIntro,
    playBtnSound: buttonSound,
    // Changes the sound alone: the game stays on screen and its countdown is not stopped, unlike
    // in leave.
    noPlaySound: (p) => background(p, SILENT, true),
    rePlaySound(p) {
      // music only for a game that is shown
      if (p.handle.visible) background(p, MUSIC, true);
    },
  },
});
