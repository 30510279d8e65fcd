// The wallet: the coin list, one coin's account with its ledger, deposit pages, addresses,
// deposit claims and the CNY receiving agents.
import Big from 'big.js';
import { createHash, timingSafeEqual } from 'node:crypto';
import QRCode from 'qrcode';
import type { Handler, PlatformRequest, RouteTable } from '../http.ts';
import { bytes, empty, json, param, signedIn, text } from '../http.ts';
import { platformTime, TO_MINUTE } from '../clock.ts';
import { html, type Markup } from '../markup.ts';
import { DEMO_MOBILE } from '../sample.ts';
import type { Account, Coin, State } from '../state.ts';
import { accountFor } from '../state.ts';

/**
 * Gives the order of the chain links and blocks in mycfusdt, and is the list getcoinaddr checks a
 * chaintype against before using it as a key.
 */
export const CHAINS = ['omni', 'erc', 'trc'] as const;
export type Chain = (typeof CHAINS)[number];

/** How the platform takes deposits of a coin. */
interface CoinTerms {
  isin: number;
  isout: number;
  /** USDT: deposits go to the chain page */
  usdtChange: number;
  /** deposits go to the page the server builds */
  coinChange: number;
  /** "nowallet": deposits are reported by a claim */
  addrtype: string;
  /** addresses of this coin come with a memo */
  memo: boolean;
  /**
   * Decimal text in the coin's own unit. deposit compares it through Big, so it must parse as a
   * number, and the tips print it as written.
   */
  minimum: string;
  /**
   * 0 means that no network confirms the deposit: tipsOf then says that customer service checks
   * it.
   */
  confirmations: number;
}

/**
 * Keyed by the lower-case coin code. A coin the account holds but this table lacks still shows in
 * myfinance, while coinOf finds nothing for it and its own pages answer with UNKNOWN_COIN.
 */
const TERMS: Readonly<Record<string, CoinTerms>> = {
  usdt: { isin: 1, isout: 1, usdtChange: 1, coinChange: 0, addrtype: 'usdt', memo: false, minimum: '10', confirmations: 12 },
  btc: { isin: 1, isout: 1, usdtChange: 0, coinChange: 1, addrtype: 'btc', memo: false, minimum: '0.001', confirmations: 2 },
  zelt: { isin: 1, isout: 1, usdtChange: 0, coinChange: 0, addrtype: 'eos', memo: true, minimum: '1', confirmations: 1 },
  eth: { isin: 1, isout: 1, usdtChange: 0, coinChange: 0, addrtype: 'eth', memo: false, minimum: '0.01', confirmations: 12 },
  cnyt: { isin: 1, isout: 1, usdtChange: 0, coinChange: 0, addrtype: 'nowallet', memo: false, minimum: '100', confirmations: 0 },
};

export interface LedgerRow {
  /** a withdrawal's id; 0 for every other record */
  id: number;
  kind: string;
  /** signed decimal text */
  amount: string;
  /**
   * Text to the minute, printed as it stands. Rows are never sorted by it: the order of the array
   * is the order shown.
   */
  time: string;
  /**
   * ledgerRow highlights the states listed in PENDING, so a new waiting state has to be added
   * there too.
   */
  status: string;
}

interface CoinBook {
  /**
   * Held apart from the coin's balance, which is only the available part. The total of a coin is
   * the two added together.
   */
  frozen: string;
  /** the deposit address; USDT keeps one per chain */
  addr: string;
  memo: string;
  chains: Partial<Record<Chain, string>>;
  /** USDT: the chain of the last address asked for, which the chain page shows first */
  chain?: Chain;
  /** the deposit code written on a claim or a transfer */
  hash: number;
  /**
   * Newest first: new rows go to the front with unshift, and the seeds are written in the same
   * order.
   */
  ledger: LedgerRow[];
}

export interface Wallet {
  /**
   * Keyed by the lower-case coin code, as are TERMS and SEEDS.
   */
  books: Map<string, CoinBook>;
}

interface BookSeed {
  frozen?: string;
  addr?: string;
  memo?: string;
  chains?: Partial<Record<Chain, string>>;
  ledger?: LedgerRow[];
}

/**
 * Samples by lower-case coin code. The withdrawal rows 23 and 17 must keep the ids, amounts, times
 * and states of demoBook in withdrawal.ts, where a row's detail is looked up by id. The frozen 100
 * USDT is the amount of row 23, which is still under review.
 */
const SEEDS: Readonly<Record<string, BookSeed>> = {
  usdt: {
    frozen: '100.00000000',
    chains: { omni: '1HckjUpRGcrrRAtFaaCAUaGjsPx9oYmLaZ', erc: '0x5a3f7e2c9b1d84e6f0a2c3b4d5e6f708192a3b4c' },
    ledger: [
      { id: 23, kind: '提币', amount: '-100.00000000', time: '2024-06-19 09:12', status: '审核中' },
      { id: 0, kind: '充值', amount: '+500.00000000', time: '2024-06-18 10:32', status: '已到账' },
      { id: 17, kind: '提币', amount: '-200.00000000', time: '2024-06-16 14:05', status: '已完成' },
      { id: 0, kind: '闪兑', amount: '-76.53180000', time: '2024-06-12 20:41', status: '已完成' },
      { id: 0, kind: '充值', amount: '+1400.00000000', time: '2024-06-01 08:15', status: '已到账' },
    ],
  },
  btc: {
    addr: 'bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh',
    ledger: [{ id: 0, kind: '充值', amount: '+0.01520000', time: '2024-05-30 16:20', status: '已到账' }],
  },
  zelt: {
    addr: 'zeltdeposit1',
    memo: '10086',
    ledger: [
      { id: 0, kind: '挖矿收益', amount: '+300.00000000', time: '2024-06-18 00:00', status: '已到账' },
      { id: 0, kind: '充值', amount: '+8500.00000000', time: '2024-06-02 11:48', status: '已到账' },
    ],
  },
  eth: {},
  cnyt: { addr: 'CNYT8D2F10086' },
};

/**
 * Keyed by the account object itself, so an account that is dropped takes its wallet with it and a
 * new one starts from the seeds again.
 */
const books = new WeakMap<Account, Wallet>();

/**
 * Chains and ledger rows are copied because the handlers write to them; sharing them would change
 * SEEDS for each wallet made later. The hash joins the uid and the coin's place counted from 1,
 * padded to two digits: uid 10086 at index 0 gives 1008601. The uid must therefore consist of
 * digits, or the hash becomes NaN.
 */
const newBook = (account: Account, index: number, seed: BookSeed = {}): CoinBook => ({
  frozen: seed.frozen ?? '0.00000000',
  addr: seed.addr ?? '',
  memo: seed.memo ?? '',
  chains: { ...(seed.chains ?? {}) },
  hash: Number(`${account.uid}${String(index + 1).padStart(2, '0')}`),
  ledger: (seed.ledger ?? []).map((r) => ({ ...r })),
});

/** The account's wallet, made from the samples the first time it is asked for (a reset makes new accounts). */
export function walletOf(account: Account): Wallet {
  // Books are made for the coins held at this moment. A coin added later has no book here until
  // moveBalance makes one.
  let wallet = books.get(account);
  if (!wallet) {
    const map = new Map<string, CoinBook>();
    account.coins.forEach((c, i) => {
      const key = c.code.toLowerCase();
      // the sample addresses and records are the demo account's; others start with none
      map.set(key, newBook(account, i, account.mobile === DEMO_MOBILE ? SEEDS[key] : undefined));
    });
    wallet = { books: map };
    books.set(account, wallet);
  }
  return wallet;
}

export interface MoveDetails {
  /** the row's state; "已完成" when not given */
  status?: string;
  /** a withdrawal's id, which the row opens */
  id?: number;
  /** name and price of a coin the account holds for the first time */
  name?: string;
  priceCny?: string;
}

/**
 * Moves a trading balance by a signed amount and writes the move into the coin's ledger: every
 * change of a balance goes through here. A coin the account did not hold yet is added.
 */
export function moveBalance(account: Account, code: string, by: Big, kind: string, more: MoveDetails = {}): void {
  // The code is matched without regard to case. There is no check against a balance below zero, so
  // a caller that takes money out compares it with the balance first, as withdraw does.
  const key = code.toLowerCase();
  let coin = account.coins.find((c) => c.code.toLowerCase() === key);
  if (!coin) {
    coin = { code: key.toUpperCase(), name: more.name ?? key.toUpperCase(), balance: '0.00000000', priceCny: more.priceCny ?? '0' };
    // Appended at the end, so the indexes of the coins already held, from which their hashes were
    // made, stay the same.
    account.coins.push(coin);
  }
  // The balance is cut to 8 decimals and the ledger gets the difference between the two stored
  // balances, not the amount asked for, so rows and balance agree to the last digit. Taking
  // 0.123456789 from 1 leaves 0.87654321, and the row says -0.12345679.
  const before = new Big(coin.balance);
  const after = before.plus(by).round(8, Big.roundDown);
  coin.balance = after.toFixed(8);
  const moved = after.minus(before);
  // A move too small to change the eighth decimal writes no row. A coin that was new stays in the
  // account's list with a zero balance.
  if (moved.eq(0)) return;
  const wallet = walletOf(account);
  let book = wallet.books.get(key);
  // This happens when the wallet was made before the coin was added. If walletOf has only now
  // built the wallet, the coin is already in the account's list and has its book.
  if (!book) {
    book = newBook(account, account.coins.indexOf(coin));
    wallet.books.set(key, book);
  }
  // toFixed writes the minus itself, so only the plus is added by hand. ledgerRow picks the colour
  // class by the leading minus.
  const row: LedgerRow = { id: more.id ?? 0, kind, amount: `${moved.gt(0) ? '+' : ''}${moved.toFixed(8)}`, time: platformTime(TO_MINUTE), status: more.status ?? '已完成' };
  book.ledger.unshift(row);
}

/**
 * Expects a key already trimmed and in lower case. It yields a result only when the account holds
 * the coin, the wallet has a book for it and TERMS knows it, so callers need a single check.
 */
const coinOf = (account: Account, key: string): { coin: Coin; book: CoinBook; terms: CoinTerms } | undefined => {
  const coin = account.coins.find((c) => c.code.toLowerCase() === key);
  const book = walletOf(account).books.get(key);
  const terms = TERMS[key];
  return coin && book && terms ? { coin, book, terms } : undefined;
};

/**
 * Handlers spread this into their answer. The reason is filled only while the service is closed;
 * any webstatus knob other than 0 counts as open.
 */
const service = (state: State) => {
  const closed = state.knobs.webstatus === 0;
  return { webstatus: closed ? 0 : 1, reason: closed ? state.knobs.reason : '' };
};

const eight = (value: string): string => new Big(value).toFixed(8);

const UNKNOWN_COIN = { status: 0, mes: '币种不存在' } as const;

// ---- coin list and account ----

const myfinance = signedIn((_req, ctx, account) => {
  const open = service(ctx.state);
  // Being closed is not an error here: status stays 1, and the page learns of it from webstatus 0
  // and the reason.
  if (open.webstatus === 0) return json({ status: 1, ...open });
  const rows = account.coins.map((c) => {
    const book = walletOf(account).books.get(c.code.toLowerCase());
    return html`<div class="coin-item" data-name="${c.code.toLowerCase()}"><span class="coin-badge">${c.code.slice(0, 1)}</span><div class="coin-name"><b>${c.code}</b><small>${c.name}</small></div><div class="coin-amount"><b>${eight(c.balance)}</b><small>冻结 ${book?.frozen ?? '0.00000000'}</small></div></div>`;
  });
  // True only if each coin has neither available nor frozen funds, so an account whose whole
  // balance is frozen does not count as empty. An account without coins does, as every() holds for
  // an empty list.
  const empty = account.coins.every((c) => new Big(c.balance).eq(0) && new Big(walletOf(account).books.get(c.code.toLowerCase())?.frozen ?? '0').eq(0));
  // the offer to buy coins also shows on the knob, for an account that holds some
  const offer = empty || ctx.state.knobs.purchaseOffer === 1;
  return json({ status: 1, data: html`${rows}`.text, showTip: offer ? 'show' : 'hide', ...open });
});

/**
 * A deposit claim starts in the first state, a withdrawal in the second.
 */
const PENDING = ['待审核', '审核中'];

const ledgerRow = (r: LedgerRow): Markup =>
  html`<div class="data" data-id="${r.id}"><div class="record-main"><p class="record-title">${r.kind}</p><p class="record-time">${r.time}</p></div><div class="record-side"><span class="record-amount ${r.amount.startsWith('-') ? 'minus' : 'plus'}">${r.amount}</span><span class="${PENDING.includes(r.status) ? 'record-state on' : 'record-state'}">${r.status}</span></div></div>`;

/**
 * The middle line depends on the coin: USDT asks for 12 confirmations, while CNYT with 0 gets the
 * sentence about customer service. mycf and getcoinaddr both send this text.
 */
function tipsOf(code: string, terms: CoinTerms): string {
  const lines = [
    html`<p>最小充值金额：${terms.minimum} ${code}，小于最小金额的充值将不会上账。</p>`,
    terms.confirmations > 0 ? html`<p>充值需要 ${terms.confirmations} 个网络确认后到账。</p>` : html`<p>充值提交后由客服核对到账。</p>`,
    html`<p>请勿向上述地址充值任何非 ${code} 资产，否则资产将不可找回。</p>`,
  ];
  return html`${lines}`.text;
}

const mycf = signedIn((req, ctx, account) => {
  const open = service(ctx.state);
  if (open.webstatus === 0) return json({ status: 1, ...open });
  const found = coinOf(account, param(req, 'coin').trim().toLowerCase());
  if (!found) return json(UNKNOWN_COIN);
  const { coin, book, terms } = found;
  // A coin with usdtChange keeps its addresses per chain and leaves book.addr empty, so its omni
  // address stands in here, or empty text when none was made yet.
  const addr = terms.usdtChange === 1 ? (book.chains.omni ?? '') : book.addr;
  // num is the available balance plus the frozen part: 500 available and 100 frozen give
  // 600.00000000. An amount that withdraw freezes therefore leaves keyong but stays in num.
  return json({
    status: 1,
    ...open,
    c: {
      keyong: eight(coin.balance),
      dongjie: book.frozen,
      num: new Big(coin.balance).plus(book.frozen).toFixed(8),
      isin: terms.isin,
      isout: terms.isout,
      usdtChange: terms.usdtChange,
      coinChange: terms.coinChange,
      tips: tipsOf(coin.code, terms),
      eosmemo: book.memo,
      addr,
      hash: book.hash,
      addrtype: terms.addrtype,
      isDis: 0,
    },
    info: html`${book.ledger.map(ledgerRow)}`.text,
  });
});

// ---- the server-built deposit pages ----

const qr = (address: string): Promise<string> => QRCode.toDataURL(address, { errorCorrectionLevel: 'M', margin: 1, width: 280 });

/**
 * An empty address gives the button that asks for one instead of a QR code. Otherwise the picture
 * is drawn once and put in twice as a data URL, for display and for the save button.
 */
async function addressBlock(address: string, code: string, askLabel: string): Promise<Markup> {
  if (address === '') {
    return html`<div class="qrcode-box"><p class="addr-title">暂无${code}充币地址</p><a class="getUsdtAddr" href="javascript:;">${askLabel}</a></div>`;
  }
  const png = await qr(address);
  return html`<div class="qrcode-box"><img class="ewmimg" src="${png}" alt="充币地址二维码"><a class="save-btn saveewm" href="javascript:;" data-ewm="${png}">保存二维码</a></div><p class="addr-title">充币地址</p><p class="addr-con">${address}</p><a class="copy-btn copyAddr" href="javascript:;" data-addr="${address}">复制地址</a>`;
}

const CHAIN_NAMES: Readonly<Record<Chain, string>> = { omni: 'OMNI', erc: 'ERC20', trc: 'TRC20' };
/**
 * Shown until getcoinaddr has recorded a chain in the book.
 */
const FIRST_CHAIN: Chain = 'omni';

const mycfusdt = signedIn(async (_req, ctx, account) => {
  const open = service(ctx.state);
  if (open.webstatus === 0) return json({ status: 1, ...open });
  const found = coinOf(account, 'usdt');
  if (!found) return json(UNKNOWN_COIN);
  const current = found.book.chain ?? FIRST_CHAIN;
  const links = CHAINS.map((c) => html`<a href="javascript:;" data-chainType="${c}">${CHAIN_NAMES[c]}</a>`);
  // The blocks of all chains are sent and only the current one is visible, so each block's id has
  // to equal its link's data-chainType. Promise.all keeps the order of CHAINS whichever picture is
  // finished first.
  const blocks = await Promise.all(
    CHAINS.map(async (c) => html`<div id="${c}" style="${c === current ? 'display:block' : 'display:none'}">${await addressBlock(found.book.chains[c] ?? '', `${CHAIN_NAMES[c]} USDT`, '生成充币地址')}</div>`),
  );
  const page = html`<p class="lian-title">链名称</p><div class="chains">${links}</div>${blocks}<div class="shuoming"><p><b>充币说明</b></p><p>请选择与转出平台一致的链类型，选错链类型将导致资产丢失。</p><p>最小充值金额：${found.terms.minimum} USDT，需要 ${found.terms.confirmations} 个网络确认后到账。</p><p>此地址只接收 USDT，请勿充值其他资产。</p></div>`;
  return json({ status: 1, ...open, usdtInfo: page.text, chainType: current });
});

const mycfcoin = signedIn(async (req, ctx, account) => {
  const open = service(ctx.state);
  if (open.webstatus === 0) return json({ status: 1, ...open });
  const found = coinOf(account, param(req, 'coin').trim().toLowerCase());
  if (!found) return json(UNKNOWN_COIN);
  const { coin, book, terms } = found;
  const page = html`${await addressBlock(book.addr, coin.code, '生成充币地址')}<div class="shuoming"><p><b>充币说明</b></p><p>最小充值金额：${terms.minimum} ${coin.code}，需要 ${terms.confirmations} 个网络确认后到账。</p><p>此地址只接收 ${coin.code}，请勿充值其他资产。</p></div>`;
  return json({ status: 1, ...open, coinInfo: page.text });
});

// ---- addresses and claims ----

const digestHex = (seed: string): string => createHash('sha256').update(seed).digest('hex');
const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
/**
 * Not a real base58 encoding: each pair of hex digits becomes one character by its value modulo
 * 58, so ff, 255, gives index 23, the letter Q. The offset wraps after 60 digits, so for a length
 * of 33 the last three characters repeat the first three.
 */
const base58 = (hex: string, length: number): string =>
  Array.from({ length }, (_, i) => BASE58[parseInt(hex.slice((i * 2) % 60, ((i * 2) % 60) + 2), 16) % BASE58.length]).join('');

/** A new address of the coin (and chain), the same every time for one account. */
function makeAddress(account: Account, key: string, chain: Chain | undefined): string {
  // The chain is part of the seed, so one account gets a different address on each USDT chain.
  // Changing the format of this text changes the addresses made from then on.
  const h = digestHex(`${account.uid}:${key}:${chain ?? ''}`);
  // The chain is looked at before the coin, because the key is usdt for all three chains. Erc has
  // no branch of its own and reaches the last line, 0x with 40 hex digits.
  if (chain === 'trc') return `T${base58(h, 33)}`;
  if (chain === 'omni' || key === 'btc') return `1${base58(h, 33)}`;
  if (key === 'cnyt') return `CNYT${h.slice(0, 9).toUpperCase()}`;
  return `0x${h.slice(0, 40)}`;
}

const getcoinaddr = signedIn((req, _ctx, account) => {
  const key = param(req, 'cointype').trim().toLowerCase();
  const found = coinOf(account, key);
  if (!found) return json(UNKNOWN_COIN);
  const { coin, book, terms } = found;
  if (terms.usdtChange === 1) {
    const chain = param(req, 'chaintype').trim();
    // Checked before the cast, since the value becomes a property name in book.chains.
    if (!(CHAINS as readonly string[]).includes(chain)) return json({ status: 0, mes: '请选择链类型' });
    const c = chain as Chain;
    // An address that is already there is kept, so asking again returns the same one and the demo
    // account keeps its sample addresses.
    book.chains[c] ??= makeAddress(account, key, c);
    // From now on mycfusdt opens on this chain.
    book.chain = c;
    return json({ status: 1, mes: book.chains[c], eosmemo: '', tips: tipsOf(coin.code, terms) });
  }
  if (book.addr === '') book.addr = makeAddress(account, key, undefined);
  // The uid serves as the memo. It is set only for coins that need one, and a memo from the seeds
  // stays.
  if (terms.memo && book.memo === '') book.memo = account.uid;
  return json({ status: 1, mes: book.addr, eosmemo: book.memo, tips: tipsOf(coin.code, terms) });
});

/**
 * timingSafeEqual throws when its inputs differ in length. Hashing first makes both sides 32
 * bytes, whatever was typed.
 */
const digest = (s: string): Buffer => createHash('sha256').update(s).digest();
const samePassword = (a: string, b: string): boolean => timingSafeEqual(digest(a), digest(b));


const WAYS = ['银行转账', '支付宝'];
/**
 * Takes 5, 5. and .5 but no sign and no exponent. Big alone would also read 1e3 or -5 as numbers.
 */
const AMOUNT = /^(?:\d+\.?\d*|\.\d+)$/;

/**
 * A claim only adds a waiting row to the ledger. The balance stays as it is, which is why
 * moveBalance is not used here.
 */
const deposit = signedIn((req, _ctx, account) => {
  const found = coinOf(account, param(req, 'network').trim().toLowerCase());
  if (!found) return json(UNKNOWN_COIN);
  const amount = param(req, 'amount').trim();
  if (!AMOUNT.test(amount) || new Big(amount).lte(0)) return json({ status: 0, mes: '请输入正确的充值数量' });
  if (new Big(amount).lt(found.terms.minimum)) return json({ status: 0, mes: `最小充值数量为${found.terms.minimum}` });
  const pin = param(req, 'secret_pin');
  if (pin === '') return json({ status: 0, mes: '请输入交易密码' });
  if (!samePassword(pin, account.tradePassword)) return json({ status: 0, mes: '交易密码错误' });
  if (param(req, 'txid').trim() === '') return json({ status: 0, mes: '请填写哈希值或充值码' });
  // The agent and the way of paying are optional: they are checked only when sent. AGENTS is
  // declared further down, which works because the handler runs after the module has loaded.
  const agent = param(req, 'receivecash');
  if (agent !== '' && !AGENTS.some((a) => a.key === agent)) return json({ status: 0, mes: '收款员不存在' });
  const sender = param(req, 'sender');
  if (sender !== '' && !WAYS.includes(sender)) return json({ status: 0, mes: '付款方式错误' });
  found.book.ledger.unshift({ id: 0, kind: '充值', amount: `+${new Big(amount).toFixed(8)}`, time: platformTime(TO_MINUTE), status: '待审核' });
  return json({ status: 1, mes: '提交成功,请等待客服审核' });
});

// ---- receiving agents ----

interface Agent {
  /**
   * Ties the agent's uses together: the option value in the page, the receivecash parameter and
   * the agent parameter of the QR picture.
   */
  key: string;
  label: string;
  bankname: string;
  bankno: string;
  realname: string;
  alipayaccount: string;
}

/**
 * The first entry is the one getReceivecash shows before the member picks another, so the list
 * must not become empty.
 */
const AGENTS: readonly Agent[] = [
  { key: 'r1', label: '收款员 01', bankname: '招商银行', bankno: '6214 8301 2345 6789', realname: '张敏', alipayaccount: 'zhangmin@pay.example' },
  { key: 'r2', label: '收款员 02', bankname: '中国建设银行', bankno: '6217 0012 9876 5432', realname: '李强', alipayaccount: '139****6621' },
];

/**
 * An absolute address on the origin the request came to. Its path must stay equal to the receiveqr
 * entry in the routes.
 */
const agentImage = (req: PlatformRequest, agent: Agent): string => `${req.origin}/app/receiveqr.php?agent=${agent.key}`;

const getReceivecash = signedIn((req) => {
  const first = AGENTS[0]!;
  const options = AGENTS.map((a) => html`<option value="${a.key}">${a.label}</option>`);
  return json({
    status: 1,
    bankname: first.bankname,
    bankno: first.bankno,
    realname: first.realname,
    alipayaccount: first.alipayaccount,
    alipayimg: agentImage(req, first),
    receiveselect: html`<select id="receivecash" onchange="changeReceive()">${options}</select>`.text,
  });
});

/**
 * Unlike getReceivecash above, whose name differs only in one capital, this answers plain text and
 * takes the name and password as parameters. A failed sign-in and an unknown agent both give empty
 * text.
 */
const getreceivecash: Handler = (req, ctx) => {
  if (!accountFor(ctx.state, param(req, 'uname'), param(req, 'pwd'))) return text('');
  const agent = AGENTS.find((a) => a.key === param(req, 'receivecash'));
  if (!agent) return text('');
  // The fields have no names, only places, so their order is the format, and none of them may
  // contain %% itself.
  return text([agent.bankno, agent.bankname, agent.realname, agent.alipayaccount, agentImage(req, agent)].join('%%'));
};

const receiveqr: Handler = async (req) => {
  const agent = AGENTS.find((a) => a.key === param(req, 'agent'));
  if (!agent) return empty(404);
  const png = await QRCode.toBuffer(`https://qr.alipay.example/pay/${agent.key}`, { margin: 1, width: 220 });
  // The picture depends on nothing but the agent's key, so it can be cached for an hour.
  return bytes(png, 'image/png', { 'Cache-Control': 'public, max-age=3600' });
};

/**
 * The two agent handlers differ in path and in letter case. The getcoinaddr here makes deposit
 * addresses; withdrawal.ts has a handler of the same name that lists payout addresses.
 */
export const routes: RouteTable = {
  'app/myfinance.php': myfinance,
  'app/mycf.php': mycf,
  'app/mycfusdt.php': mycfusdt,
  'app/mycfcoin.php': mycfcoin,
  'quillon42/getcoinaddr/index.php': getcoinaddr,
  'quillon42/deposit/index.php': deposit,
  'app/getReceivecash.php': getReceivecash,
  'quillon42/getreceivecash/index.php': getreceivecash,
  'app/receiveqr.php': receiveqr,
};
