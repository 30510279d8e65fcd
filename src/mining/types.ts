import { asText, isReplyObject, text, wholeNumber, type Reply } from '../core/reply.ts';

// The records of the mining game, the machines and the nodes, read from the replies as the
// screens use them: texts stay texts, counts become whole numbers, maps become maps.

/** `MiningState`: the game's load reply. */
export interface MiningState {
  /** the balance of the platform coin, as sent */
  coinnum: string;
  uid: string;
  powstatus: number;
  posstatus: number;
  /** 0: the orb area shows its placeholder */
  power: number | undefined;
  uHasPow: number | undefined;
  /** the whole orb area as server markup; "" leaves it as it is */
  powerOrbList: string;
  /** orbs of the current group still to collect */
  powerCn: number;
  groupCn: number;
  /** group id → whole seconds from the reply until the group expires */
  powerData: ReadonlyMap<string, number>;
  /** position 1..groupCn → group id; the current group is at `groupCn` */
  groupIndex: ReadonlyMap<number, string>;
  lastIndex: string;
}

/** a field read as a number, as a numeric comparison takes it (0.5 is no 0); missing or empty is none */
function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

const entries = (value: unknown): [string, unknown][] => (isReplyObject(value) ? Object.entries(value) : []);

export function readMiningState(reply: Reply): MiningState {
  const powerData = new Map<string, number>();
  for (const [gid, record] of entries(reply.powerData)) {
    powerData.set(gid, isReplyObject(record) ? (wholeNumber(record.expiretime) ?? 0) : 0);
  }
  const groupIndex = new Map<number, string>();
  for (const [position, gid] of entries(reply.groupIndex)) {
    const at = wholeNumber(position);
    if (at !== undefined) groupIndex.set(at, asText(gid));
  }
  return {
    coinnum: text(reply, 'coinnum'),
    uid: text(reply, 'uid'),
    powstatus: wholeNumber(reply.powstatus) ?? 0,
    posstatus: wholeNumber(reply.posstatus) ?? 0,
    power: numberOf(reply.power),
    uHasPow: numberOf(reply.uHasPow),
    powerOrbList: text(reply, 'powerOrbList'),
    powerCn: Math.max(0, wholeNumber(reply.powerCn) ?? 0),
    groupCn: Math.max(0, wholeNumber(reply.groupCn) ?? 0),
    powerData,
    groupIndex,
    lastIndex: text(reply, 'lastIndex'),
  };
}

/** `EnergyGroup`: one timed group of orbs, its container in the orb area. */
export interface EnergyGroup {
  id: string;
  container: HTMLElement | undefined;
}

/** The container of a group: the element whose id is "userpower" and the group id. */
export function energyGroup(area: Element, id: string): EnergyGroup {
  const container = [...area.querySelectorAll<HTMLElement>('[id]')].find((el) => el.id === `userpower${id}`);
  return { id, container };
}

/** `EnergyOrb`: one orb of a group, read from its data attributes. */
export interface EnergyOrb {
  el: HTMLElement;
  /** 1 to 10 within its group; it also names the orb's sound */
  id: string;
  /** the amount it pays, decimal text */
  num: string;
  powerid: string;
}

export const ORB = 'mine-itemorb';

export const energyOrb = (el: HTMLElement, data: Readonly<Record<string, string>>): EnergyOrb => ({
  el,
  id: data.id ?? '',
  num: data.num ?? '',
  powerid: data.powerid ?? '',
});

/** `SignInReply`: the sign-in's dialog text and its reward. */
export interface SignInReply {
  mes: string;
  num: string;
}

export const readSignIn = (reply: Reply): SignInReply => ({ mes: text(reply, 'mes'), num: text(reply, 'num') });

/** `MachineClass`: the four classes of mining machines. */
export type MachineClass = 1 | 2 | 3 | 4;
export const MACHINE_CLASSES: readonly MachineClass[] = [1, 2, 3, 4];

export function machineClass(value: unknown): MachineClass | undefined {
  const n = wholeNumber(value);
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : undefined;
}

/** What the shop offers of one class. */
export interface MachineOffer {
  price: string;
  runningTime: string;
}

/** `MachineHolding`: the user's machines of one class. */
export interface MachineHolding {
  pownum: string;
  allpower: string;
  coin: string;
  period: string;
  runningTime: string;
}

/** The records per class of a reply (the shop's `powlist`, or the bag's whole reply). */
export function perClass<T>(source: unknown, read: (record: Reply) => T): Map<MachineClass, T> {
  const out = new Map<MachineClass, T>();
  for (const [key, record] of entries(source)) {
    const cls = machineClass(key);
    if (cls !== undefined && isReplyObject(record)) out.set(cls, read(record));
  }
  return out;
}

export const readOffer = (r: Reply): MachineOffer => ({ price: text(r, 'price'), runningTime: text(r, 'runningTime') });

export const readHolding = (r: Reply): MachineHolding => ({
  pownum: text(r, 'pownum'),
  allpower: text(r, 'allpower'),
  coin: text(r, 'coin'),
  period: text(r, 'period'),
  runningTime: text(r, 'runningTime'),
});

/** `NodeProduct`: a node on offer, as its buy control names it. */
export interface NodeProduct {
  id: string;
  title: string;
}

export const nodeProduct = (data: Readonly<Record<string, string>>): NodeProduct => ({ id: data.id ?? '', title: data.title ?? '' });

/** `NodePortfolio`: the wealth tab's figures and node rows. */
export interface NodePortfolio {
  poslist: string;
  capital: string;
  revenue: string;
  incomerate: string;
}

export const readPortfolio = (reply: Reply): NodePortfolio => ({
  poslist: text(reply, 'poslist'),
  capital: text(reply, 'capital'),
  revenue: text(reply, 'revenue'),
  incomerate: text(reply, 'incomerate'),
});
