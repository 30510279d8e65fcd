// Sample data the stand-in server starts with (and returns to on reset).

export interface CoinSeed {
  /**
   * Ads and PLATFORM_COIN refer to a coin by this code, so renaming one means changing it there
   * too.
   */
  code: string;
  name: string;
  /** decimal text */
  balance: string;
  /** CNY per coin, decimal text */
  priceCny: string;
}

export interface AccountSeed {
  uid: string;
  uname: string;
  mobile: string;
  password: string;
  /** the password that confirms trades */
  tradePassword: string;
  nickname: string;
  email: string;
  mesid: string;
  grade: string;
  documentVerified: number;
  certify: number;
  certifyOnlyWithNameNum: number;
  unreadChats: number;
  pendingOrders: number;
  coins: CoinSeed[];
  /** a service-desk account: the only kind the staff login signs in */
  staff?: boolean;
  /** the verified identity: the one real name of the account, on its documents and its payment methods */
  identity?: IdentitySeed;
}

export interface IdentitySeed {
  realname: string;
  /** the ID card's number */
  idNumber: string;
  /** when the verification passed, as the payment methods show it */
  verifiedAt: string;
}

/**
 * An article whose content is ready HTML, so text put there has to be valid markup. The
 * publication time is plain text without a time zone.
 */
export interface ArticleSeed {
  id: string;
  title: string;
  pubtime: string;
  content: string;
}

export const DEMO_MOBILE = '13812345678';
export const DEMO_PASSWORD = 'demo1234';
/** the demo account's trade password, asked by deposits, withdrawals and trades */
export const DEMO_TRADE_PASSWORD = '123456';
/** the demo account's chat partner */
export const PEER_MOBILE = '13987654321';
export const PEER_PASSWORD = 'demo5678';
export const PEER_TRADE_PASSWORD = '567890';
/** the service-desk account, signed in by the staff login */
export const STAFF_MOBILE = '13800000000';
export const STAFF_PASSWORD = 'kefu1234';

/** the customer-service account that complaints and service chats go to */
export const SERVICE_UID = '10000';

export const accountSeeds: readonly AccountSeed[] = [
  {
    uid: '10086',
    uname: 'u13812345678',
    mobile: DEMO_MOBILE,
    password: DEMO_PASSWORD,
    tradePassword: DEMO_TRADE_PASSWORD,
    nickname: '星河矿工',
    email: 'demo@ossory.example',
    mesid: 'm10086',
    grade: 'level2.png',
    documentVerified: 1,
    certify: 1,
    certifyOnlyWithNameNum: 0,
    identity: { realname: '林星河', idNumber: '110101199003074512', verifiedAt: '2024-03-12 10:26' },
    unreadChats: 3,
    pendingOrders: 2,
    coins: [
      { code: 'USDT', name: '泰达币', balance: '1523.46820000', priceCny: '7.1200' },
      { code: 'ZELT', name: 'ZELT', balance: '8800.00000000', priceCny: '0.8500' },
      { code: 'BTC', name: '比特币', balance: '0.01520000', priceCny: '482310.5000' },
      { code: 'ETH', name: '以太坊', balance: '0.00000000', priceCny: '25860.0000' },
      { code: 'CNYT', name: '人民币通证', balance: '0.00000000', priceCny: '1.0000' },
    ],
  },
  {
    uid: '10087',
    uname: 'u13987654321',
    mobile: PEER_MOBILE,
    password: PEER_PASSWORD,
    tradePassword: PEER_TRADE_PASSWORD,
    nickname: '链上老王',
    email: 'wang@ossory.example',
    mesid: 'm10087',
    grade: 'level1.png',
    documentVerified: 1,
    certify: 1,
    certifyOnlyWithNameNum: 0,
    identity: { realname: '王建国', idNumber: '310104198511203318', verifiedAt: '2024-05-08 16:40' },
    unreadChats: 0,
    pendingOrders: 0,
    coins: [
      { code: 'USDT', name: '泰达币', balance: '52000.00000000', priceCny: '7.1200' },
      { code: 'ZELT', name: 'ZELT', balance: '60000.00000000', priceCny: '0.8500' },
      { code: 'BTC', name: '比特币', balance: '1.20000000', priceCny: '482310.5000' },
    ],
  },
  {
    uid: SERVICE_UID,
    uname: 'kefu10000',
    mobile: STAFF_MOBILE,
    password: STAFF_PASSWORD,
    tradePassword: '246810',
    nickname: '在线客服',
    email: 'service@ossory.example',
    mesid: 'm10000',
    grade: 'level0.png',
    documentVerified: 1,
    certify: 1,
    certifyOnlyWithNameNum: 0,
    identity: { realname: '陈思远', idNumber: '440305199208157721', verifiedAt: '2023-11-20 09:30' },
    unreadChats: 0,
    pendingOrders: 0,
    coins: [],
    staff: true,
  },
];

/** A message of the sample conversations; `minutesAgo` places it before the server's start. */
export interface ChatSeed {
  /**
   * Sender and receiver are account uids and have to exist in accountSeeds.
   */
  from: string;
  to: string;
  /**
   * Neither text nor photo is required by the type; the samples all use text.
   */
  text?: string;
  photo?: string;
  /**
   * Relative time keeps the samples recent whenever the server starts: 180 means three hours
   * before it.
   */
  minutesAgo: number;
  read: boolean;
}

/**
 * Ordered from oldest to newest across both conversations, so minutesAgo falls from 180 to 18.
 * Keep that order when adding a message.
 */
export const chatSeeds: readonly ChatSeed[] = [
  { from: '10087', to: '10086', text: '你好，看到你挂的USDT出售广告，还有货吗？', minutesAgo: 180, read: true },
  { from: '10086', to: '10087', text: '有的，单笔最低100元起。', minutesAgo: 178, read: true },
  { from: '10087', to: '10086', text: '好的，我先下一单2000元的。', minutesAgo: 42, read: false },
  { from: '10087', to: '10086', text: '已付款，麻烦尽快放币，谢谢！', minutesAgo: 40, read: false },
  { from: '10086', to: SERVICE_UID, text: '你好，我昨天的提币还没有到账。', minutesAgo: 25, read: true },
  { from: SERVICE_UID, to: '10086', text: '您好，已为您查询，该笔提币正在区块确认中，请耐心等待。', minutesAgo: 20, read: false },
  { from: '10086', to: SERVICE_UID, text: '好的，大概还要多久？', minutesAgo: 18, read: false },
];

export type PayKind = 'bank' | 'alipay' | 'wechat';

/** An OTC ad, listed in the market and shown as a chat's ad card. */
export interface AdSeed {
  id: string;
  /**
   * The uid of the account that placed the ad.
   */
  owner: string;
  /** what the owner does: the taker does the opposite */
  type: 'sell' | 'buy';
  coin: string;
  /** CNY per coin */
  price: string;
  /** CNY limits of one order */
  min: string;
  /**
   * Counted in CNY, while the amount is in coins, so either may be the tighter bound. Ad 12 allows
   * 5000 CNY, about 709 of its 800 USDT; ad 25 allows 100000 CNY, but its 0.2 BTC come to only
   * 96240.
   */
  max: string;
  /** coins still on offer (sell) or wanted (buy) */
  amount: string;
  /**
   * The order differs between ads, so do not rely on a fixed first entry.
   */
  payments: readonly PayKind[];
  /** the buyer's time to pay, in minutes */
  minutes: number;
  country: string;
}

/**
 * Each sell ad is covered by its owner's seeded balance: ad 12 offers 800 USDT out of 1523.4682,
 * ad 24 offers 0.5 BTC out of 1.2. Check the balance when raising an amount. Both sample traders
 * own ads of both types, so either can act as taker of the other's.
 */
export const adSeeds: readonly AdSeed[] = [
  { id: '12', owner: '10086', type: 'sell', coin: 'USDT', price: '7.05', min: '100', max: '5000', amount: '800', payments: ['bank', 'alipay'], minutes: 15, country: '中国' },
  { id: '15', owner: '10087', type: 'buy', coin: 'USDT', price: '7.02', min: '500', max: '20000', amount: '3000', payments: ['bank', 'alipay', 'wechat'], minutes: 15, country: '中国' },
  { id: '21', owner: '10087', type: 'sell', coin: 'USDT', price: '7.08', min: '100', max: '20000', amount: '5000', payments: ['alipay', 'wechat', 'bank'], minutes: 15, country: '中国' },
  { id: '22', owner: '10087', type: 'sell', coin: 'ZELT', price: '0.86', min: '50', max: '5000', amount: '20000', payments: ['alipay'], minutes: 10, country: '中国' },
  { id: '23', owner: '10086', type: 'buy', coin: 'ZELT', price: '0.84', min: '100', max: '3000', amount: '5000', payments: ['bank'], minutes: 15, country: '中国' },
  { id: '24', owner: '10087', type: 'sell', coin: 'BTC', price: '482500', min: '1000', max: '50000', amount: '0.5', payments: ['bank'], minutes: 30, country: '中国香港' },
  { id: '25', owner: '10087', type: 'buy', coin: 'BTC', price: '481200', min: '5000', max: '100000', amount: '0.2', payments: ['bank', 'alipay'], minutes: 30, country: '中国香港' },
];

/** the platform coin, whose price the home screen shows */
export const PLATFORM_COIN = 'ZELT';


/**
 * Newest first, by publication time. The rates and dates in the texts are prose, not settings.
 */
export const announcementSeeds: readonly ArticleSeed[] = [
  {
    id: '108',
    title: '关于ZELT节点质押收益上调的公告',
    pubtime: '2024-06-18 10:30',
    content:
      '<p>尊敬的用户：</p><p>为回馈社区，自2024年6月20日起，ZELT节点质押的日收益率由0.30%上调至0.35%，已质押的节点自动享受新收益率。</p><p>感谢您的支持！</p>',
  },
  {
    id: '107',
    title: '系统升级维护通知',
    pubtime: '2024-06-10 18:00',
    content:
      '<p>平台将于2024年6月12日02:00至04:00进行系统升级，期间充值、提币及交易功能暂停使用，资产安全不受影响。</p><p>给您带来的不便，敬请谅解。</p>',
  },
  {
    id: '105',
    title: 'Ossory矿场新版上线',
    pubtime: '2024-05-28 09:00',
    content:
      '<p>全新矿场玩法已上线：每日签到领取能量，收集能量球可获得ZELT奖励。</p><p>快去首页点击“Ossory矿场”体验吧！</p>',
  },
];

/**
 * The article ids do not repeat across the announcement, about and help lists; keep new ones
 * distinct as well.
 */
export const aboutSeeds: readonly ArticleSeed[] = [
  {
    id: '201',
    title: '平台简介',
    pubtime: '2024-01-08 12:00',
    content:
      '<p>Ossory是一家专注于数字资产服务的平台，提供资产管理、节点质押与场外交易等服务。</p><p>我们以安全、透明、高效为原则，服务全球用户。</p>',
  },
  {
    id: '202',
    title: '用户协议',
    pubtime: '2024-01-08 12:00',
    content:
      '<p>一、用户在注册前应仔细阅读本协议。</p><p>二、用户应妥善保管账号和密码，因用户自身原因造成的损失由用户自行承担。</p><p>三、平台有权根据法律法规调整服务内容。</p>',
  },
];

/**
 * The waiting time and steps quoted here are plain text and have to be edited by hand when the
 * behaviour they describe changes.
 */
export const helpSeeds: readonly ArticleSeed[] = [
  {
    id: '301',
    title: '如何充值？',
    pubtime: '2024-02-15 14:20',
    content:
      '<p>1. 在首页点击“充值”，选择要充值的币种；</p><p>2. 复制充值地址或保存二维码；</p><p>3. 在其他钱包向该地址转账，区块确认后资产自动到账。</p>',
  },
  {
    id: '302',
    title: '忘记密码怎么办？',
    pubtime: '2024-02-15 14:25',
    content: '<p>在登录页点击“忘记密码?”，通过手机验证码即可重置登录密码。</p>',
  },
  {
    id: '303',
    title: '提币多久到账？',
    pubtime: '2024-02-16 09:10',
    content: '<p>提币申请经审核后发出，一般30分钟内到账；网络拥堵时可能延迟，请耐心等待。</p>',
  },
];

/**
 * Headings and their HTML bodies are paired by name, the body's key ending in "content"; xuanze is
 * a heading without a body.
 */
export const aboutUs = {
  dudong: '读懂Ossory',
  dudongcontent:
    '<p>Ossory致力于打造安全可信的数字资产生态，让每一位用户都能轻松参与区块链世界。</p>',
  guanyu: '关于我们',
  guanyucontent:
    '<p>团队成员来自知名互联网与金融企业，拥有多年区块链技术研发与运营经验。</p><p>平台已服务超过二十万用户。</p>',
  xuanze: '为什么选择我们',
} as const;
