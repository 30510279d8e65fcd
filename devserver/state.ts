import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { renderAvatar } from './images.ts';
import type { AccountSeed, ArticleSeed, CoinSeed } from './sample.ts';
import { aboutSeeds, accountSeeds, announcementSeeds, chatSeeds, helpSeeds, SERVICE_UID } from './sample.ts';
import { createSpot, type SpotState } from './spot.ts';

export type Coin = CoinSeed;

export interface Account extends Omit<AccountSeed, 'coins'> {
  coins: Coin[];
  /** path of the avatar below the server root */
  avatar: string;
  /** token of the newest login; older logins see `otherlogin` 1 */
  apptoken: string;
  online: boolean;
}

export interface Session {
  uname: string;
  apptoken: string;
}

/** Switches a test (or a developer) may turn; see the test route `/__test/state`. */
export interface Knobs {
  latestVersion: string;
  /** logins from an app older than this are refused with "update" */
  minVersion: string;
  webstatus: number;
  /** shown while `webstatus` is 0 */
  reason: string;
  /** every poll answers `otherlogin` 1 */
  forceOtherlogin: boolean;
  isValidTime: number;
  onlineTime: number;
  upinfoon: number;
  upinfo: string;
  urlIos: string;
  androidWapUrl: string;
  copyurlon: number;
  powstatus: number;
  posstatus: number;
  feModule: number;
  complaintId: string;
  /** the listing vote: 0 not begun yet */
  votebegin: number;
  /** the listing vote: 1 ended */
  voteend: number;
  /** the community page shows its QR picture when 1 */
  isshowewm: number;
  /** fixed-price trading: 0 switches both instances off */
  legalModuleOn: number;
  /** the platform's merchant accounts for buyers: "both", "alipay", "wechat" or "none" (customer service) */
  legalMerchants: string;
  /** CNY limits of one buy order; "0" is no limit */
  legalBuyMin: string;
  legalBuyMax: string;
  /** coin limits of one sale; "0" is no limit */
  legalSellMin: string;
  legalSellMax: string;
  /** sales allowed per day; 0 is no limit */
  legalSellNumDay: number;
  /** 1: a CNY purchase is matched to an OTC ad and answers with an OTC order */
  purchaseIsotc: number;
  /** seconds a purchase order may wait for its payment */
  purchasePaySeconds: number;
  /** 1: the wallet's coin list offers the one-click purchase whatever the balances */
  purchaseOffer: number;
  /** re-invest of the subscription accounts: 0 closed */
  futou: number;
  /** the smallest re-invest amount */
  futouNum: string;
  /** where the face check opens on Android and on iOS: 0 the system browser, else the in-app window */
  androidOpen: number;
  iosOpen: number;
  /** 1: name and number alone complete the document verification */
  cetifyOnlyWithNameNum: number;
}

export const defaultKnobs = (): Knobs => ({
  latestVersion: '1.3.1',
  minVersion: '1.0.0',
  webstatus: 1,
  reason: '系统维护中,请稍后再试',
  forceOtherlogin: false,
  isValidTime: 1,
  onlineTime: 2592000000,
  upinfoon: 1,
  upinfo: '1.优化登录与首页加载速度#2.新增节点收益明细#3.修复已知问题',
  urlIos: 'https://ossory.example/download/ios',
  androidWapUrl: 'https://ossory.example/download/android',
  copyurlon: 1,
  powstatus: 1,
  posstatus: 1,
  feModule: 1,
  complaintId: SERVICE_UID,
  votebegin: 1,
  voteend: 0,
  isshowewm: 1,
  legalModuleOn: 1,
  legalMerchants: 'both',
  legalBuyMin: '100',
  legalBuyMax: '50000',
  legalSellMin: '10',
  legalSellMax: '10000',
  legalSellNumDay: 3,
  purchaseIsotc: 0,
  purchasePaySeconds: 900,
  purchaseOffer: 0,
  futou: 1,
  futouNum: '100',
  androidOpen: 1,
  iosOpen: 0,
  cetifyOnlyWithNameNum: 0,
});

export interface StoredFile {
  contentType: string;
  data: Buffer;
  /** kept when the store makes room (the sample avatars) */
  pinned?: boolean;
}

/** One chat message between two accounts, by user id. */
export interface ChatMessage {
  id: number;
  from: string;
  to: string;
  /** the text, or for a photo the address of the stored picture */
  text: string;
  photo?: string;
  /** ms since the epoch */
  at: number;
  read: boolean;
}

/** A scripted reply: a JSON value, raw text, or a bare HTTP status. */
export type ScriptedReply = { json: unknown } | { raw: string } | { http: number };

export interface State {
  accounts: Map<string, Account>;
  /** live sessions by their `pwd` */
  sessions: Map<string, Session>;
  knobs: Knobs;
  /** picture-captcha codes by the client's captcha cookie */
  captchas: Map<string, string>;
  /** served under /uploads/<name> */
  files: Map<string, StoredFile>;
  filesBytes: number;
  articles: { an: ArticleSeed[]; about: ArticleSeed[]; help: ArticleSeed[] };
  scripts: Map<string, ScriptedReply[]>;
  chats: ChatMessage[];
  /** what an area keeps of its own (the mining area's ledgers, members, savings and vote), emptied on reset */
  areas: Map<string, unknown>;
  /** markets, their books and the members' orders */
  spot: SpotState;
}

const MAX_SESSIONS = 2000;
const MAX_CAPTCHAS = 10000;
/** the oldest uploads go once the store holds more than this */
export const MAX_STORED_BYTES = 200 * 1024 * 1024;

export const randomToken = (): string => randomBytes(16).toString('hex');

const accountFromSeed = (seed: AccountSeed): Account => ({
  ...seed,
  coins: seed.coins.map((c) => ({ ...c })),
  avatar: `uploads/avatar-${seed.uid}.svg`,
  apptoken: '',
  online: false,
});

/** An account in the store (a sample one, or one just registered), with its avatar. */
export function addAccount(state: State, seed: AccountSeed): Account {
  const account = accountFromSeed(seed);
  state.accounts.set(account.uname, account);
  storeFile(state, account.avatar.slice('uploads/'.length), {
    contentType: 'image/svg+xml',
    data: Buffer.from(renderAvatar(account.nickname)),
    pinned: true,
  });
  return account;
}

export function createState(): State {
  const state: State = {
    accounts: new Map(),
    sessions: new Map(),
    knobs: defaultKnobs(),
    captchas: new Map(),
    files: new Map(),
    filesBytes: 0,
    articles: { an: [], about: [], help: [] },
    scripts: new Map(),
    chats: [],
    areas: new Map(),
    spot: createSpot(),
  };
  resetState(state);
  return state;
}

/** What an area keeps of its own, made on first use; a reset empties it. */
export function areaState<T>(state: State, name: string, make: () => T): T {
  let kept = state.areas.get(name) as T | undefined;
  if (kept === undefined) {
    kept = make();
    state.areas.set(name, kept);
  }
  return kept;
}

/** One account's entry of an area's map, made on first use. */
export function accountEntry<T>(map: Map<string, T>, account: Account, make: (account: Account) => T): T {
  let entry = map.get(account.uname);
  if (entry === undefined) {
    entry = make(account);
    map.set(account.uname, entry);
  }
  return entry;
}

export function resetState(state: State): void {
  state.accounts.clear();
  state.sessions.clear();
  state.captchas.clear();
  state.files.clear();
  state.filesBytes = 0;
  state.scripts.clear();
  state.areas.clear();
  state.knobs = defaultKnobs();
  state.spot = createSpot();
  for (const seed of accountSeeds) addAccount(state, seed);
  const now = Date.now();
  state.chats = chatSeeds.map((c, i) => ({
    id: i + 1,
    from: c.from,
    to: c.to,
    text: c.text ?? '',
    ...(c.photo !== undefined ? { photo: c.photo } : {}),
    at: now - c.minutesAgo * 60000,
    read: c.read,
  }));
  // each account's unread count is what its conversations hold
  for (const a of state.accounts.values()) a.unreadChats = state.chats.filter((m) => m.to === a.uid && !m.read).length;
  state.articles = {
    an: announcementSeeds.map((a) => ({ ...a })),
    about: aboutSeeds.map((a) => ({ ...a })),
    help: helpSeeds.map((a) => ({ ...a })),
  };
}

const digest = (s: string): Buffer => createHash('sha256').update(s).digest();
/** Compares two secrets in constant time. */
export const sameText = (a: string, b: string): boolean => timingSafeEqual(digest(a), digest(b));

const findByLoginName = (state: State, name: string): Account | undefined => {
  for (const a of state.accounts.values()) if (a.mobile === name || a.uname === name) return a;
  return undefined;
};

/** The account whose login name and password these are. */
export function checkPassword(state: State, name: string, password: string): Account | undefined {
  const account = name === '' ? undefined : findByLoginName(state, name);
  return account && sameText(account.password, password) ? account : undefined;
}

/** Checks the password and issues a fresh session; the newest login's token becomes the account's. */
export function login(state: State, name: string, password: string): { account: Account; pwd: string } | undefined {
  const account = checkPassword(state, name, password);
  return account ? issueSession(state, account) : undefined;
}

export function issueSession(state: State, account: Account): { account: Account; pwd: string } {
  const pwd = randomToken();
  account.apptoken = randomToken();
  state.sessions.set(pwd, { uname: account.uname, apptoken: account.apptoken });
  while (state.sessions.size > MAX_SESSIONS) {
    const oldest = state.sessions.keys().next().value;
    if (oldest === undefined) break;
    state.sessions.delete(oldest);
  }
  return { account, pwd };
}

/** The session and account of a live session pair, if the pair matches one. */
export function sessionFor(state: State, uname: string, pwd: string): { session: Session; account: Account } | undefined {
  if (uname === '' || pwd === '') return undefined;
  const session = state.sessions.get(pwd);
  if (!session || session.uname !== uname) return undefined;
  const account = state.accounts.get(uname);
  return account ? { session, account } : undefined;
}

export const accountFor = (state: State, uname: string, pwd: string): Account | undefined => sessionFor(state, uname, pwd)?.account;

export function endSession(state: State, pwd: string): void {
  state.sessions.delete(pwd);
}

export function issueCaptcha(state: State, sid: string, code: string): void {
  state.captchas.delete(sid);
  state.captchas.set(sid, code);
  while (state.captchas.size > MAX_CAPTCHAS) {
    const oldest = state.captchas.keys().next().value;
    if (oldest === undefined) break;
    state.captchas.delete(oldest);
  }
}

/** Compares a typed picture code with the one issued to the cookie, ignoring letter case. */
export function captchaMatches(state: State, sid: string | undefined, typed: string): boolean {
  const code = sid === undefined ? undefined : state.captchas.get(sid);
  return code !== undefined && typed !== '' && sameText(code.toUpperCase(), typed.trim().toUpperCase());
}

/** A code is good for one check; the flows that test it drop it afterwards. */
export function dropCaptcha(state: State, sid: string | undefined): void {
  if (sid !== undefined) state.captchas.delete(sid);
}

export function storeFile(state: State, name: string, file: StoredFile): void {
  const old = state.files.get(name);
  if (old) state.filesBytes -= old.data.length;
  state.files.delete(name);
  state.files.set(name, file);
  state.filesBytes += file.data.length;
  for (const [oldName, f] of state.files) {
    if (state.filesBytes <= MAX_STORED_BYTES) break;
    if (f.pinned || oldName === name) continue;
    state.files.delete(oldName);
    state.filesBytes -= f.data.length;
  }
}

/** Numeric comparison of dotted versions ("1.10.0" > "1.9.2"); missing or odd parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.trim().split('.');
  const pb = b.trim().split('.');
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = Number.parseInt(pa[i] ?? '0', 10) || 0;
    const y = Number.parseInt(pb[i] ?? '0', 10) || 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}
