import { insertFragment } from '../core/fragment.ts';
import { store } from '../core/keys.ts';
import { floatObj } from '../core/money.ts';
import type { PageCtx } from '../core/page.ts';
import { requireLogin } from '../core/session.ts';
import { settings } from '../core/settings.ts';
import { toast } from '../core/toast.ts';
import { openScreen } from '../core/windows.ts';
import type { AudioPlayer, TimerId, VideoPlayer } from '../platform/index.ts';
import { gameDialog } from './dialog.ts';
import { MINING } from './endpoints.ts';
import { playBtnSound } from './sound.ts';
import { energyGroup, ORB, readMiningState, readSignIn, type EnergyOrb, type MiningState } from './types.ts';

// The mining game's state and its steps: the load, the countdown of the current group, the
// orbs and their groups, the daily sign-in and the doors to the machine screens.

export interface Intro {
  timers: TimerId[];
  clip: VideoPlayer | undefined;
}

export interface GameState {
  /** the shown balance */
  balance: string;
  /** a known closure of the service and its reason */
  closed: boolean;
  reason: string;
  /** the last `powstatus` of a signed-in load */
  machinesOpen: number;
  groupCount: number;
  /** orbs of the current group still to collect */
  orbsLeft: number;
  currentGroup: string;
  secondsLeft: number;
  sinceLoad: number;
  groups: ReadonlyMap<string, number>;
  positions: ReadonlyMap<number, string>;
  /** 0 free, 1 a sign-in in flight, 100 signed in today */
  signLock: 0 | 1 | 100;
  nextButton: 0 | 1;
  countdown: TimerId | undefined;
  /** orbs on their way to the balance: they take no further taps */
  flying: WeakSet<Element>;
  orbPlayers: AudioPlayer[];
  buttonPlayers: AudioPlayer[];
  bg: AudioPlayer | undefined;
  intro: Intro | undefined;
}

export type Ctx = PageCtx<GameState>;

export const startState = (): GameState => ({
  balance: '0',
  closed: false,
  reason: '',
  machinesOpen: 0,
  groupCount: 0,
  orbsLeft: 0,
  currentGroup: '',
  secondsLeft: 0,
  sinceLoad: 0,
  groups: new Map(),
  positions: new Map(),
  signLock: 0,
  nextButton: 0,
  countdown: undefined,
  flying: new WeakSet(),
  orbPlayers: [],
  buttonPlayers: [],
  bg: undefined,
  intro: undefined,
});

/** 1 rem on this page */
export const REM = 10;
const COLLECT_MS = 1900;
const TICK_MS = 1000;

const orbArea = (p: Ctx): HTMLElement => p.$('#orbs')!;

function showBalance(p: Ctx, value: string): void {
  p.$('#balance')!.textContent = value;
}

/** The placeholder of the orb area: the page's own, or the one a fragment brought. */
function showPlaceholder(p: Ctx): void {
  const placeholder = orbArea(p).querySelector<HTMLElement>('.mine-item-loading');
  if (!placeholder) return;
  placeholder.hidden = false;
  placeholder.style.removeProperty('display');
}

export function stopCountdown(p: Ctx): void {
  if (p.state.countdown !== undefined) p.cancel(p.state.countdown);
  p.state.countdown = undefined;
}

/** `countDown`: one tick of the current group's time; at its end the state comes anew from the server. */
export function countDown(p: Ctx): void {
  const s = p.state;
  s.secondsLeft -= 1;
  s.sinceLoad += 1;
  if (s.secondsLeft <= 0) {
    stopCountdown(p);
    load(p);
  }
}

function startCountdown(p: Ctx): void {
  stopCountdown(p);
  p.state.countdown = p.every(TICK_MS, () => countDown(p));
}

function take(p: Ctx, m: MiningState): void {
  const s = p.state;
  s.balance = m.coinnum;
  showBalance(p, s.balance);
  s.machinesOpen = m.powstatus;
  p.$('#uid')!.textContent = m.uid;
  if (m.powerOrbList !== '') insertFragment(p, orbArea(p), m.powerOrbList);
  if (m.power === 0) showPlaceholder(p);
  s.orbsLeft = m.powerCn;
  s.groupCount = m.groupCn;
  s.groups = m.powerData;
  s.positions = m.groupIndex;
  s.sinceLoad = 0;
  if (s.groupCount > 0) {
    s.currentGroup = s.positions.get(s.groupCount) ?? '';
    s.secondsLeft = s.groups.get(s.currentGroup) ?? 0;
    startCountdown(p);
  }
  store.set('lastIndex', m.lastIndex);
}

/** The game's load; the last reply to arrive sets the state. */
export function load(p: Ctx): void {
  const s = p.state;
  const kept = store.get('lastIndex');
  void p.call(MINING.gameLoad, {
    fields: { lastIndex: kept === null || kept === '' ? '0' : kept },
    onClosed: (reason) => {
      s.closed = true;
      s.reason = reason;
    },
    onReply: (reply) => {
      s.closed = false;
      s.reason = '';
      if (!requireLogin()) {
        showPlaceholder(p);
        showBalance(p, `查看${settings.powcoin}`);
        return;
      }
      take(p, readMiningState(reply));
    },
  });
}

/** Blocks a tap while the service is known to be closed. */
function closedNow(p: Ctx): boolean {
  if (!p.state.closed) return false;
  toast(p.state.reason);
  return true;
}

// ---- orbs and groups ---------------------------------------------------------------------------

const ORB_NUMBER = /^(?:[1-9]|10)$/;

/** Sends the orb onto the balance block's coin; the page's 2 s transition animates the move. */
function fly(p: Ctx, el: HTMLElement): void {
  const w = el.getBoundingClientRect().width;
  const scale = (10 * p.handle.element.clientWidth) / 360;
  el.style.left = `${(2.5 - (w / scale - 4.3) / 2) * REM}px`;
  el.style.top = `${6 * REM}px`;
}

export function tapOrb(p: Ctx, orb: EnergyOrb): void {
  const s = p.state;
  if (closedNow(p) || s.flying.has(orb.el)) return;
  fly(p, orb.el);
  s.flying.add(orb.el);
  if (ORB_NUMBER.test(orb.id)) s.orbPlayers[Number(orb.id) - 1]?.play();
  p.after(COLLECT_MS, () => collected(p, orb));
}

/** The next group takes over: position one lower, its own orbs, its time counted from the load. */
function nextGroup(p: Ctx): void {
  const s = p.state;
  s.groupCount -= 1;
  if (s.groupCount <= 0) {
    s.groupCount = 0;
    showPlaceholder(p);
    stopCountdown(p);
    return;
  }
  s.currentGroup = s.positions.get(s.groupCount) ?? '';
  const { container } = energyGroup(orbArea(p), s.currentGroup);
  // a group finishes when all the orbs it holds are collected, however many that is
  s.orbsLeft = container ? container.querySelectorAll(`.${ORB}`).length : 0;
  s.secondsLeft = (s.groups.get(s.currentGroup) ?? 0) - s.sinceLoad;
  container?.removeAttribute('style');
}

function collected(p: Ctx, orb: EnergyOrb): void {
  const s = p.state;
  orb.el.removeAttribute('style');
  orb.el.hidden = true;
  s.balance = floatObj.add(s.balance, orb.num);
  showBalance(p, s.balance);
  // only the current group's own orbs finish it: a step left over from before a reload does not
  const { container } = energyGroup(orbArea(p), orb.powerid);
  if (container && orb.powerid === s.currentGroup && container.querySelectorAll(`.${ORB}[hidden]`).length >= s.orbsLeft) nextGroup(p);
  // a credit the server did not make is put right by its state
  void p.call(MINING.collect, {
    fields: { powerid: orb.powerid, orbid: orb.id, orbnum: orb.num },
    onRefused: () => load(p),
    onFailure: () => load(p),
  });
}

// ---- buttons -------------------------------------------------------------------------------------

const SIGNED_TODAY = '今日已签到';

export function signIn(p: Ctx): void {
  const s = p.state;
  playBtnSound();
  if (closedNow(p)) return;
  if (!requireLogin()) {
    toast('登录后签到');
    return;
  }
  if (s.signLock === 1) return;
  if (s.signLock === 100) {
    void gameDialog(p, '今日已经签到', '我知道了');
    return;
  }
  s.signLock = 1;
  void p.call(MINING.signIn, {
    onRefused: (reply) => {
      const { mes } = readSignIn(reply);
      s.signLock = mes === SIGNED_TODAY ? 100 : 0;
      void gameDialog(p, s.signLock === 100 ? '今日已经签到' : mes, '我知道了');
    },
    onReply: (reply) => {
      const { mes, num } = readSignIn(reply);
      s.signLock = 0;
      void gameDialog(p, mes, 'OK 谢谢');
      s.balance = floatObj.add(s.balance, num);
      showBalance(p, s.balance);
    },
    // whatever came (a failure, or a reply that is no record), the button can be tapped again
    onComplete: () => {
      if (s.signLock === 1) s.signLock = 0;
    },
  });
}

/** The shop and the bag: opened over the game, which stays beneath them. */
export function openMachines(p: Ctx, page: 'powlist' | 'powuserlist'): unknown {
  playBtnSound();
  if (closedNow(p)) return undefined;
  if (!requireLogin()) {
    toast('请先登录');
    return undefined;
  }
  if (p.state.machinesOpen !== 1) {
    toast('敬请期待……');
    return undefined;
  }
  return openScreen({ page, mode: 'reuse', loadingIndicator: false, styles: { background: '#032B4C' } });
}

/** The button sound: the two players in turn, so that a quick second tap still sounds. */
export function buttonSound(p: Ctx): void {
  const s = p.state;
  s.buttonPlayers[s.nextButton]?.play();
  s.nextButton = s.nextButton === 0 ? 1 : 0;
}
