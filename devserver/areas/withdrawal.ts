// Withdrawals with their terms, codes and details; the address book; the receiving payment methods.
import Big from 'big.js';
import type { Handler, PlatformRequest, RouteTable } from '../http.ts';
import { json, param, signedIn } from '../http.ts';
import { platformTime, TO_MINUTE } from '../clock.ts';
import { html, type Markup } from '../markup.ts';
import { codeMatches, dropCode, sendCode } from '../codes.ts';
import { DEMO_MOBILE, PEER_MOBILE, type PayKind } from '../sample.ts';
import type { Account, Coin, State } from '../state.ts';
import { captchaMatches, dropCaptcha, randomToken, sameText } from '../state.ts';
import { identityOf } from './account.ts';
import { CAPTCHA_COOKIE } from './core.ts';
import { service } from './shell.ts';
import { moveBalance, walletOf } from './wallet.ts';

/**
 * The same three chains as in wallet.ts. withdraw checks the chain sent against this list before
 * it looks it up in the terms.
 */
const CHAINS = ['omni', 'erc', 'trc'] as const;
type Chain = (typeof CHAINS)[number];

/** How the platform pays a coin out. */
interface Terms {
  /**
   * Decimal text in the coin's unit; withdraw skips the check when it is 0.
   */
  min: string;
  /** "0": no greatest amount */
  max: string;
  /**
   * The flat part of the fee, in the coin itself. feeOf adds the percentage to it.
   */
  fixedfee: string;
  /** percent of the amount */
  outfee: string;
  /** the coin's addresses need a memo (tag) */
  memo: boolean;
  /** USDT: the chains offered, the first one chosen */
  chains?: Readonly<Record<Chain, 0 | 1>>;
  /**
   * The chain chosen when the page opens; empty for coins without chains.
   */
  chainType: string;
}

/**
 * Keyed by lower-case coin code. mywithdraw sends these values to the page, and withdraw applies
 * the same ones again, so both sides follow one table. A chain marked 0, such as omni, is refused
 * on submission.
 */
const TERMS: Readonly<Record<string, Terms>> = {
  usdt: { min: '10', max: '50000', fixedfee: '1', outfee: '0.1', memo: false, chains: { omni: 0, erc: 1, trc: 1 }, chainType: 'erc' },
  btc: { min: '0.001', max: '2', fixedfee: '0.0005', outfee: '0', memo: false, chainType: '' },
  zelt: { min: '10', max: '0', fixedfee: '0', outfee: '0.5', memo: true, chainType: '' },
  eth: { min: '0.01', max: '0', fixedfee: '0.002', outfee: '0', memo: false, chainType: '' },
  cnyt: { min: '100', max: '50000', fixedfee: '0', outfee: '0.3', memo: false, chainType: '' },
};

interface AddressEntry {
  /**
   * Taken from nextAddress, which only goes up, so the id of a deleted entry is not given out
   * again.
   */
  id: number;
  /**
   * The lower-case coin code, as in the keys of TERMS.
   */
  coin: string;
  sign: string;
  address: string;
  /**
   * Empty for a coin whose terms ask for no memo, even if one was sent.
   */
  memo: string;
}

interface Withdrawal {
  /**
   * The same number is written into the wallet's ledger row, which is how a row there finds its
   * detail here.
   */
  id: number;
  coin: string;
  /**
   * The whole amount taken from the balance. The fee is part of it and is not charged on top.
   */
  num: string;
  fee: string;
  address: string;
  /**
   * Empty for coins without chains.
   */
  chain: string;
  txid: string;
  status: string;
  time: string;
}

interface Payment {
  bank: string;
  bank_zhi: string;
  /**
   * Digits only, since updateUserPay strips the spaces. Empty means that no card is bound; alipay
   * and wechat follow the same rule.
   */
  bankac: string;
  alipay: string;
  /** path of the stored QR image below the server root, or "" */
  alipayimg: string;
  wechat: string;
  wechatimg: string;
}

interface Book {
  addresses: AddressEntry[];
  nextAddress: number;
  withdrawals: Withdrawal[];
  nextWithdrawal: number;
  /** the reference the last terms carried; a withdrawal must send it back */
  reference: string | undefined;
  pay: Payment;
}

/**
 * Separate from the map of the same name in wallet.ts: that one holds balances and ledgers, this
 * one addresses, withdrawals and payment methods.
 */
const books = new WeakMap<Account, Book>();

/**
 * Shared by the saved address and both sample withdrawals, so the details show an address that is
 * also in the book.
 */
const DEMO_ADDRESS = '0x8f3c2a71d94b5e06c1a2f3b4d5e6f70812349a1b';

/** The demo account's samples: two addresses, the two withdrawals its USDT ledger lists, a bound bank card. */
const demoBook = (): Book => ({
  addresses: [
    { id: 1, coin: 'usdt', sign: '常用钱包', address: DEMO_ADDRESS, memo: '' },
    { id: 2, coin: 'btc', sign: '冷钱包', address: 'bc1q9h7garjv4kq8cx0n6m2l5wv3t0pz8e4ydd2x7s', memo: '' },
  ],
  nextAddress: 3,
  withdrawals: [
    { id: 23, coin: 'usdt', num: '100.00000000', fee: '1.1', address: DEMO_ADDRESS, chain: 'erc', txid: '--', status: '审核中', time: '2024-06-19 09:12' },
    {
      id: 17,
      coin: 'usdt',
      num: '200.00000000',
      fee: '1.2',
      address: DEMO_ADDRESS,
      chain: 'erc',
      txid: '0x6b1f0c2e9d8a7b6c5d4e3f2a1b0c9d8e7f6a5b4c3d2e1f0a9b8c7d6e5f4a3b2c',
      status: '已完成',
      time: '2024-06-16 14:05',
    },
  ],
  nextWithdrawal: 24,
  reference: undefined,
  pay: { bank: '招商银行', bank_zhi: '深圳科技园支行', bankac: '6214830123456789', alipay: '', alipayimg: '', wechat: '', wechatimg: '' },
});

/**
 * A function and not a constant, because each account needs arrays and a pay object of its own for
 * the handlers to change.
 */
const emptyBook = (): Book => ({
  addresses: [],
  nextAddress: 1,
  withdrawals: [],
  nextWithdrawal: 1,
  reference: undefined,
  pay: { bank: '', bank_zhi: '', bankac: '', alipay: '', alipayimg: '', wechat: '', wechatimg: '' },
});

/** The demo's chat partner sells in the OTC market: the accounts its buyers pay into. */
const peerPay = (): Payment => ({
  bank: '中国工商银行',
  bank_zhi: '上海浦东支行',
  bankac: '6222021001123456789',
  alipay: 'wang.jg@alipay.example',
  alipayimg: '',
  wechat: 'wangjg_1987',
  wechatimg: '',
});

/** The account's book, made the first time it is asked for (a reset makes new accounts). */
function bookOf(account: Account): Book {
  let book = books.get(account);
  if (!book) {
    book = account.mobile === DEMO_MOBILE ? demoBook() : emptyBook();
    // Only the payment methods are replaced; the partner's addresses and withdrawals start empty
    // like those of other members.
    if (account.mobile === PEER_MOBILE) book.pay = peerPay();
    books.set(account, book);
  }
  return book;
}

/** The kinds of receiving method the member has bound: the only ones a payout may go to. */
export function boundKinds(account: Account): Set<PayKind> {
  // A method counts as bound when its account text is filled. A missing picture makes no
  // difference.
  const { pay } = bookOf(account);
  return new Set<PayKind>([...(pay.bankac !== '' ? ['bank' as const] : []), ...(pay.alipay !== '' ? ['alipay' as const] : []), ...(pay.wechat !== '' ? ['wechat' as const] : [])]);
}

/** The refusal of a payout to a method the member has not bound, worded as the app words its own check. */
export const NOT_BOUND: Readonly<Record<PayKind, string>> = { alipay: '您没有添加支付宝收款方式', wechat: '您没有添加微信收款方式', bank: '您没有添加银行收款方式' };

/**
 * Lets the compiler treat checked request text as a PayKind. It does not notice a kind missing
 * from this test, so a new one has to be added by hand.
 */
export const isPayKind = (value: string): value is PayKind => value === 'bank' || value === 'alipay' || value === 'wechat';

/** One account a member bound to be paid into; `image` is the stored receiving code, if any. */
export interface ReceivingAccount {
  kind: PayKind;
  name: string;
  account: string;
  /** the bank and branch of a card */
  bank?: string;
  /**
   * Left out altogether when there is no picture, never set to empty text.
   */
  image?: string;
}

/** What a member bound to be paid into, in the name of the member's verified identity. */
export function receivingAccounts(state: State, account: Account): ReceivingAccount[] {
  const { pay } = bookOf(account);
  const name = identityOf(state, account).realname;
  // Gives an object to spread, so that the key is absent when the path is empty.
  const image = (path: string) => (path === '' ? {} : { image: path });
  // The order is fixed as bank, Alipay, WeChat, and unbound methods are skipped, so the list may
  // be empty. trim removes the space left over when the branch or the bank name is empty.
  return [
    ...(pay.bankac !== '' ? [{ kind: 'bank' as const, name, account: pay.bankac, bank: `${pay.bank} ${pay.bank_zhi}`.trim() }] : []),
    ...(pay.alipay !== '' ? [{ kind: 'alipay' as const, name, account: pay.alipay, ...image(pay.alipayimg) }] : []),
    ...(pay.wechat !== '' ? [{ kind: 'wechat' as const, name, account: pay.wechat, ...image(pay.wechatimg) }] : []),
  ];
}

const UNKNOWN_COIN = { status: 0, mes: '币种不存在' } as const;
const refuse = (mes: string) => json({ status: 0, mes });

/**
 * The parameter's name is passed in because the pages differ: mywithdraw and coinaddrouttype send
 * coin, withdraw and coinaddr send network. The key returned is trimmed and in lower case, ready
 * for comparison with the entries of the book.
 */
const coinOf = (account: Account, req: PlatformRequest, field: string): { key: string; coin: Coin; terms: Terms } | undefined => {
  const key = param(req, field).trim().toLowerCase();
  const coin = account.coins.find((c) => c.code.toLowerCase() === key);
  const terms = TERMS[key];
  return coin && terms ? { key, coin, terms } : undefined;
};

const eight = (value: Big): string => value.toFixed(8);
/**
 * Stricter than the pattern in wallet.ts: at most 8 decimals, with a digit needed on both sides of
 * the point. moveBalance therefore has nothing to cut off, and the amount debited equals the
 * amount frozen.
 */
const AMOUNT = /^(?:\d+(?:\.\d{1,8})?)$/;
/** Text without control characters or line breaks. */
const oneLine = (value: string): boolean => ![...value].some((c) => c < ' ' || c === '\u007f' || c === '\u2028' || c === '\u2029');
/**
 * Empty text passes, so callers that need a value test for that themselves.
 */
const plainText = (value: string, max: number): boolean => value.length <= max && oneLine(value);


/**
 * Keeps the first three characters and those from the eighth on: 12345678901 becomes 123****8901.
 * Anything shorter than seven is returned as it is, including the empty text of an account without
 * a mobile.
 */
const maskMobile = (m: string): string => (m.length >= 7 ? `${m.slice(0, 3)}****${m.slice(7)}` : m);
/**
 * Keeps two characters and everything from the @ on, so a name part of alice turns into al***.
 * Empty text does not match and stays empty.
 */
const maskEmail = (e: string): string => e.replace(/^(.{2})[^@]*/, '$1***');

/**
 * The percentage is divided by 100 here. For 100 USDT that is 1 + 100 × 0.1 / 100 = 1.1, and for
 * 200 it is 1.2, the fees shown in the demo's samples.
 */
const feeOf = (amount: Big, terms: Terms): Big => new Big(terms.fixedfee).plus(amount.times(terms.outfee).div(100)).round(8, Big.roundHalfUp);

/**
 * Returns the message to refuse with, or undefined when the password is right.
 */
const checkPin = (account: Account, pin: string): string | undefined => {
  if (pin === '') return '请输入交易密码';
  return sameText(pin, account.tradePassword) ? undefined : '交易密码错误';
};

// ---- withdrawal ----

const shortAddress = (a: string): string => (a.length > 16 ? `${a.slice(0, 8)}…${a.slice(-6)}` : a);

/**
 * Each option carries the full address as its value, because withdraw looks the entry up by that
 * text; only the label is shortened. With no saved address the single option is empty, and
 * withdraw refuses it.
 */
function selector(book: Book, key: string): Markup {
  const entries = book.addresses.filter((a) => a.coin === key);
  const options = entries.length === 0 ? html`<option value="">请先添加提币地址</option>` : entries.map((a) => html`<option value="${a.address}">${a.sign} ${shortAddress(a.address)}</option>`);
  return html`<select name="recipient" id="recipient" aria-label="提币地址">${options}</select>`;
}

const mywithdraw = signedIn((req, ctx, account) => {
  const open = service(ctx.state);
  if (open.webstatus === 0) return json({ status: 1, ...open });
  const found = coinOf(account, req, 'coin');
  if (!found) return json(UNKNOWN_COIN);
  const { key, coin, terms } = found;
  const book = bookOf(account);
  // Each opening of the page makes a new reference and so ends the one before it. There is one per
  // account, not per coin: opening the page of a second coin makes a page still open for the first
  // one out of date.
  book.reference = randomToken();
  // A mobile number comes before an email address. withdraw works out the same choice again and
  // refuses a request that names the other.
  const byMobile = account.mobile !== '';
  const balance = eight(new Big(coin.balance));
  return json({
    status: 1,
    ...open,
    c: {
      needemail: 0,
      needphone: byMobile || account.email !== '' ? 0 : 1,
      validtype: byMobile ? 'mobile' : 'email',
      mobile: maskMobile(account.mobile),
      email: maskEmail(account.email),
      keyong: balance,
      min_out: terms.min,
      max_out: terms.max,
      txid: book.reference,
      tixiandizhi: selector(book, key).text,
      candraw: balance,
      fixedfee: terms.fixedfee,
      outfee: terms.outfee,
      chainType: terms.chainType,
      coin: key,
      omni: terms.chains?.omni ?? 0,
      erc: terms.chains?.erc ?? 0,
      trc: terms.chains?.trc ?? 0,
    },
  });
});

/**
 * Builds one handler for each channel. Both store their code under the purpose withdraw, the same
 * one that withdraw later checks.
 */
const sendWithdrawCode = (channel: 'mobile' | 'email'): Handler =>
  signedIn((req, ctx, account) => {
    const typed = param(req, 'validateCode').trim();
    // Comes before the picture is used up, so an empty field does not cost the member the picture.
    if (typed === '') return refuse('请输入图形验证码');
    const sid = req.cookies[CAPTCHA_COOKIE];
    // Compared before dropCaptcha runs, since the comparison needs the picture's stored text. The
    // result is acted on afterwards, so a wrong try uses the picture up as well.
    const matches = captchaMatches(ctx.state, sid, typed);
    // a picture is good for one try
    dropCaptcha(ctx.state, sid);
    if (!matches) return refuse('图形验证码错误');
    // The code goes to the contact stored in the account; the request cannot name another one.
    const to = channel === 'mobile' ? account.mobile : account.email;
    if (to === '') return refuse(channel === 'mobile' ? '请先绑定手机号码' : '请先绑定邮箱');
    if (sendCode(account, 'withdraw', to) === 'too-soon') return refuse('发送过于频繁,请稍后再试');
    return json({ status: 1, mes: channel === 'mobile' ? `验证码已发送至${maskMobile(to)}` : `验证码已发送至${maskEmail(to)}` });
  });

const withdraw = signedIn((req, ctx, account) => {
  const open = service(ctx.state);
  // A closed service is a refusal with status 0 here, whereas the pages that only read answer
  // status 1 with webstatus 0.
  if (open.webstatus === 0) return refuse(open.reason);
  const found = coinOf(account, req, 'network');
  if (!found) return json(UNKNOWN_COIN);
  const { key, coin, terms } = found;
  const book = bookOf(account);
  // The reference is undefined until mywithdraw has been called, and again after a successful
  // withdrawal. Sending the same form twice therefore freezes the amount only once.
  if (book.reference === undefined || !sameText(param(req, 'txid'), book.reference)) return refuse('页面已过期,请下拉刷新后重试');
  // The recipient must be saved in the book for this very coin. An address typed freely, or saved
  // under another coin, is refused.
  const entry = book.addresses.find((a) => a.coin === key && a.address === param(req, 'recipient'));
  if (!entry) return refuse('请选择提币地址');
  const text = param(req, 'amount').trim();
  if (!AMOUNT.test(text) || new Big(text).lte(0)) return refuse('请输入正确的提现数量');
  const amount = new Big(text);
  if (new Big(terms.min).gt(0) && amount.lt(terms.min)) return refuse(`最小提现数量为${terms.min}`);
  if (new Big(terms.max).gt(0) && amount.gt(terms.max)) return refuse(`最大提现数量为${terms.max}`);
  // Only the available balance counts. Amounts frozen by earlier withdrawals have already left it,
  // so they cannot be spent again.
  if (amount.gt(coin.balance)) return refuse('可用余额不足');
  const fee = feeOf(amount, terms);
  // The fee comes out of the amount, so an amount equal to the fee would leave nothing to pay out.
  if (amount.lte(fee)) return refuse('提现数量不足以支付手续费');
  const chain = param(req, 'chainType');
  // Coins without chains skip both checks. The list is tested first so that the lookup in the
  // terms only sees a known chain; omni passes here and is then refused by its 0.
  if (terms.chains && !(CHAINS as readonly string[]).includes(chain)) return refuse('请选择链类型');
  if (terms.chains && terms.chains[chain as Chain] !== 1) return refuse('该链暂不支持提币');
  const validtype = account.mobile !== '' ? 'mobile' : 'email';
  if (param(req, 'validtype') !== validtype) return refuse('验证方式错误,请下拉刷新后重试');
  const pinProblem = checkPin(account, param(req, 'secret_pin'));
  if (pinProblem) return refuse(pinProblem);
  const code = param(req, 'msgCode').trim();
  if (code === '') return refuse('请输入验证码');
  if (!codeMatches(account, 'withdraw', code)) return refuse('验证码错误或已过期');
  // The code and the reference are given up only after the last check has passed. A refusal
  // further up leaves both in place, so the member can correct the form and send it again.
  dropCode(account);
  book.reference = undefined;
  // Taken before the move, because the ledger row and the withdrawal below must carry the same id.
  const id = book.nextWithdrawal++;
  const time = platformTime(TO_MINUTE);
  // the amount waits, frozen, for the review; the coin account's ledger shows the withdrawal
  moveBalance(account, key, amount.times(-1), '提币', { id, status: '审核中' });
  // Looked up after moveBalance, which makes the book if there was none. What left the balance is
  // added to frozen: with 1000 available and 100 frozen, a withdrawal of 100 leaves 900 and 200,
  // so the total stays 1100.
  const ledger = walletOf(account).books.get(key);
  if (ledger) ledger.frozen = eight(new Big(ledger.frozen).plus(amount));
  // The newest withdrawal goes first. The address is copied as text, so deleting it from the
  // address book later does not alter this record.
  book.withdrawals.unshift({
    id,
    coin: key,
    num: eight(amount),
    fee: fee.toFixed(),
    address: entry.address,
    chain: terms.chains ? chain : '',
    txid: '--',
    status: '审核中',
    time,
  });
  return json({ status: 1, mes: '提币申请已提交,请等待审核' });
});

const getWithdrawDetail = signedIn((req, _ctx, account) => {
  // Text that is not a number gives NaN, which equals no id. Ledger rows with id 0 find nothing
  // either, since withdrawal ids start at 1.
  const id = Number.parseInt(param(req, 'id'), 10);
  const row = bookOf(account).withdrawals.find((w) => w.id === id);
  if (!row) return refuse('记录不存在');
  return json({ status: 1, num: row.num, coin: row.coin.toUpperCase(), txstatus: row.status, address: row.address, fee: row.fee, txid: row.txid, time: row.time });
});

// ---- address book ----

/** A text inside a single-quoted script literal of an operation call. */
const quoted = (value: string): string => value.replace(/[\\'"]/g, (c) => `\\${c}`);

/**
 * The first tab has an empty key and stands for all coins, which is how getcoinaddr reads an empty
 * coin parameter.
 */
const tabsOf = (account: Account, current: string): Markup =>
  html`${[{ key: '', label: '全部' }, ...account.coins.map((c) => ({ key: c.code.toLowerCase(), label: c.code }))].map(
    (t) => html`<a class="${t.key === current ? 'coin-c2c active' : 'coin-c2c'}" data-coin="${t.key}">${t.label}</a>`,
  )}`;

/**
 * The label sits in a script literal inside an attribute, so its quotes and backslashes are
 * escaped first. quoted does not deal with line breaks; coinaddr keeps those out with oneLine when
 * the label is saved.
 */
const addressRow = (a: AddressEntry): Markup =>
  html`<div class="addr-item" data-id="${a.id}"><div class="addr-head"><span class="addr-sign">${a.sign}</span><span class="addr-coin">${a.coin.toUpperCase()}</span><a class="addr-del" onclick="deladdr(${a.id}, '${quoted(a.sign)}')">删除</a></div><p class="addr-text">${a.address}</p>${a.memo === '' ? '' : html`<p class="addr-memo">标签: ${a.memo}</p>`}</div>`;

const getcoinaddr = signedIn((req, ctx, account) => {
  const open = service(ctx.state);
  if (open.webstatus === 0) return json({ status: 1, ...open });
  if (param(req, 'type') !== '1') return refuse('参数错误');
  const current = param(req, 'coin').trim().toLowerCase();
  // A coin that is not known gives an empty list and no error.
  const rows = bookOf(account).addresses.filter((a) => current === '' || a.coin === current);
  return json({ status: 1, ...open, coin: tabsOf(account, current).text, ad: rows.length === 0 ? '' : html`${rows.map(addressRow)}`.text });
});

const delcoinaddr = signedIn((req, _ctx, account) => {
  const book = bookOf(account);
  const id = Number.parseInt(param(req, 'id'), 10);
  // Searches only the member's own book, so an id from another account's book has no effect there.
  const at = book.addresses.findIndex((a) => a.id === id);
  if (at < 0) return refuse('地址不存在或已删除');
  book.addresses.splice(at, 1);
  return json({ status: 1, mes: '删除成功' });
});

const coinaddrouttype = signedIn((req, _ctx, account) => {
  const found = coinOf(account, req, 'coin');
  return found ? json({ status: 1, showMemo: found.terms.memo ? 1 : 0 }) : json(UNKNOWN_COIN);
});

/**
 * Counted per coin, not over the whole book.
 */
const MAX_ADDRESSES = 20;
/**
 * Checks only the length and the characters. It does not tell whether the address fits the chosen
 * coin or chain.
 */
const ADDRESS = /^[A-Za-z0-9]{10,100}$/;

const coinaddr = signedIn((req, _ctx, account) => {
  if (param(req, 'type') !== '1') return refuse('参数错误');
  const found = coinOf(account, req, 'network');
  if (!found) return json(UNKNOWN_COIN);
  const { key, terms } = found;
  const book = bookOf(account);
  const address = param(req, 'address').trim();
  const memo = param(req, 'memo').trim();
  const sign = param(req, 'sign').trim();
  if (address === '') return refuse('请输入地址');
  if (!ADDRESS.test(address)) return refuse('地址格式不正确');
  // Required only where the terms say so, but the next check runs on any memo sent, even one that
  // is not stored in the end.
  if (terms.memo && memo === '') return refuse('请填写标签');
  if (!plainText(memo, 64)) return refuse('标签格式不正确');
  if (sign === '') return refuse('请填写地址标识');
  if (!oneLine(sign)) return refuse('地址标识含有非法字符');
  if (sign.length > 20) return refuse('地址标识最多20个字符');
  const pinProblem = checkPin(account, param(req, 'secret_pin'));
  if (pinProblem) return refuse(pinProblem);
  // Duplicates are looked for within one coin and with letter case counted, so the same address
  // may be saved once under each coin.
  const own = book.addresses.filter((a) => a.coin === key);
  if (own.some((a) => a.address === address)) return refuse('该地址已存在');
  if (own.length >= MAX_ADDRESSES) return refuse(`每个币种最多保存${MAX_ADDRESSES}个地址`);
  // The id is read first and the counter raised afterwards. The memo is dropped for coins that
  // take none.
  book.addresses.push({ id: book.nextAddress++, coin: key, sign, address, memo: terms.memo ? memo : '' });
  return json({ status: 1, mes: '添加成功' });
});

// ---- receiving payment methods ----

const imageUrl = (req: PlatformRequest, path: string): string => (path === '' ? '' : `${req.origin}/${path}`);

const getUserPay = signedIn((req, ctx, account) => {
  const open = service(ctx.state);
  if (open.webstatus === 0) return json({ status: 1, ...open });
  // Without a verified identity the answer stops at authstatus 0 and carries no payment details.
  if (account.certify !== 1) return json({ status: 1, ...open, authstatus: 0 });
  const p = bookOf(account).pay;
  const identity = identityOf(ctx.state, account);
  return json({
    status: 1,
    ...open,
    authstatus: 1,
    authtime: identity.verifiedAt,
    realname: identity.realname,
    bank: p.bank,
    bank_zhi: p.bank_zhi,
    bankac: p.bankac,
    alipay: p.alipay,
    alipayimg: imageUrl(req, p.alipayimg),
    wechat: p.wechat,
    wechatimg: imageUrl(req, p.wechatimg),
  });
});

/**
 * Matches the relative path as a whole, so a full URL does not pass. The group captures the bare
 * file name, which is the key looked up in state.files.
 */
const STORED_IMAGE = /^uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/;
const ACCOUNT_MISSING: Readonly<Record<string, string>> = { bank: '请输入银行卡号', alipay: '请输入支付宝账户', wechat: '请输入微信账户' };

const updateUserPay = signedIn((req, ctx, account) => {
  // receivingAccounts lists the methods under the verified name, so the identity has to be
  // confirmed before one can be bound.
  if (account.certify !== 1) return refuse('请先通过身份实名认证');
  const type = param(req, 'type');
  const missing = ACCOUNT_MISSING[type];
  if (missing === undefined) return refuse('参数错误');
  const book = bookOf(account);
  const number = param(req, 'account').trim();
  if (number === '') return refuse(missing);
  if (!plainText(number, 64)) return refuse('账户格式不正确');
  // Gathered first and written only after the password check, so a refused request leaves the
  // bound methods as they were.
  let changes: Partial<Payment>;
  if (type === 'bank') {
    const bank = param(req, 'bank').trim();
    const branch = param(req, 'bank_zhi').trim();
    if (bank === '' || !plainText(bank, 32)) return refuse('请输入开户银行');
    if (branch === '' || !plainText(branch, 64)) return refuse('请输入开户银行支行');
    // Cards are often typed in groups: 6214 8301 2345 6789 becomes 16 digits and passes the test
    // for 12 to 19.
    const card = number.replace(/\s+/g, '');
    if (!/^\d{12,19}$/.test(card)) return refuse('银行卡号格式不正确');
    changes = { bank, bank_zhi: branch, bankac: card };
  } else {
    // only a picture this server stored is taken as the receiving code
    const name = STORED_IMAGE.exec(param(req, 'img'))?.[1];
    if (name === undefined || !ctx.state.files.has(name)) return refuse('请上传收款码图片');
    changes = type === 'alipay' ? { alipay: number, alipayimg: `uploads/${name}` } : { wechat: number, wechatimg: `uploads/${name}` };
  }
  const pinProblem = checkPin(account, param(req, 'secret_pin'));
  if (pinProblem) return refuse(pinProblem);
  // Overwrites only the fields of the chosen type in the object the book already holds. Binding
  // WeChat leaves the card and Alipay as they are, and binding a type again replaces its earlier
  // account.
  Object.assign(book.pay, changes);
  return json({ status: 1, mes: '绑定成功' });
});

/**
 * sendWithdrawCode is called here once per channel, when the module loads; the other entries are
 * the handlers themselves.
 */
export const routes: RouteTable = {
  'app/mywithdraw.php': mywithdraw,
  'quillon42/sc_notinputmobile/index.php': sendWithdrawCode('mobile'),
  'quillon42/sc_notinputemail/index.php': sendWithdrawCode('email'),
  'quillon42/withdraw/index.php': withdraw,
  'app/getWithdrawDetail.php': getWithdrawDetail,
  'app/getcoinaddr.php': getcoinaddr,
  'app/delcoinaddr.php': delcoinaddr,
  'app/coinaddrouttype.php': coinaddrouttype,
  'quillon42/coinaddr/index.php': coinaddr,
  'app/getUserPay.php': getUserPay,
  'app/updateUserPay.php': updateUserPay,
};
