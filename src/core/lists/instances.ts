import type { PageOperationName } from '../fragment.ts';
import { FAIL_READ } from '../reply.ts';
import type { Endpoint } from '../server.ts';
import { settings } from '../settings.ts';
import type { GlyphName } from '../ui/icons.ts';

// Every screen of the three list families, one row each; a page file names its row.

/** A control at the right of the header that opens another screen as a new window. */
export interface HeaderLink {
  page: string;
  /** for assistive technology only: the control carries no visible label */
  label: string;
  glyph: GlyphName;
  loadingIndicator?: boolean;
  /** "请先登录" instead of opening when nobody is signed in */
  signedIn?: boolean;
}

export type LedgerTab = readonly [key: string, label: string];

export interface LedgerInstance {
  title: string;
  /** posted with `type` */
  load: Endpoint;
  /** `all` first, marked when the screen opens */
  tabs: readonly LedgerTab[];
  link?: HeaderLink;
}

export interface RecordListInstance {
  /** a function is asked when the screen starts */
  title: string | (() => string);
  load: Endpoint;
  /** the reply field holding the rows */
  field: 'datainfo' | 'votedata';
  /** a list view, or a plain block */
  into: 'list' | 'block';
  link?: HeaderLink;
  /** a refused load closes the window this long after its toast */
  closeAfterRefusal?: number;
  /** reply fields the screen keeps for its rows' operations */
  keep?: readonly string[];
  /** the page operations its rows call, supplied by the area's page file */
  operations?: readonly PageOperationName[];
}

export interface TeamLevelInstance {
  title: string;
  load: Endpoint;
  /** the by-grade screen a level row opens: a new window under its page name */
  byGrade: { page: string; loadingIndicator?: boolean };
  /** figures shown above the list: label and reply field */
  figures?: readonly (readonly [label: string, field: string])[];
}

export interface TeamGradeInstance {
  /** the title from the window's `grade`, written once the sign-in check passed */
  title: (grade: string) => string;
  /** posted with `grade` */
  load: Endpoint;
}

const BUSY = '加载中......';

/** ledgers and record lists: the session pair and version, under the busy overlay */
const listLoad = (path: string): Endpoint => ({ path, session: true, version: true, busy: BUSY, fail: FAIL_READ });
/** member screens load without an overlay */
const levelLoad = (path: string): Endpoint => ({ path, session: true, version: true, fail: FAIL_READ });

/** "grade − 1": the grade's numeric value less one */
const gradeBelow = (grade: string): string => {
  const n = Number(grade);
  return grade.trim() !== '' && Number.isFinite(n) ? String(n - 1) : '';
};

export const LEDGERS = {
  powrecord: {
    title: 'Ossory矿场交易记录',
    load: listLoad('app/powrecord.php'),
    tabs: [['all', '全部'], ['shouyi', '矿机收益'], ['invite', '推荐收益'], ['signin', '签到奖励'], ['reg', '注册奖励'], ['consume', '消费']],
    link: { page: 'powDengji', label: '我的会员', glyph: 'members', loadingIndicator: false, signedIn: true },
  },
  posrecord: {
    title: 'ZELT节点交易记录',
    load: listLoad('app/posrecord.php'),
    tabs: [['all', '全部'], ['shouyi', '节点收益'], ['invite', '推荐收益'], ['consume', '消费']],
  },
  distributionCoinRecord: {
    title: '认购资产记录',
    load: listLoad('app/getuserdiscoinchange.php'),
    tabs: [
      ['all', '全部'], ['issue', '认购'], ['xiaofei', '消费'], ['chiyou', '持有收益'], ['shifang', '释放'], ['huazhuan', '划转'],
      ['dai1', '直荐收益'], ['dai2', '会员收益'], ['chuji', '初级团队'], ['zhongji', '中级团队'], ['gaoji', '高级团队'],
    ],
  },
} as const satisfies Record<string, LedgerInstance>;

export const RECORD_LISTS = {
  u_mybonus: { title: '分红奖励', load: listLoad('app/getuserbonus.php'), field: 'datainfo', into: 'list' },
  u_mymining: { title: '交易奖励', load: listLoad('app/getusermining.php'), field: 'datainfo', into: 'list' },
  u_myfinancing: { title: '我的理财', load: listLoad('app/getuserfinancing.php'), field: 'datainfo', into: 'list' },
  u_myvote: { title: '我的投票', load: listLoad('app/getuservote.php'), field: 'votedata', into: 'block' },
  u_mydistribution: { title: '认购中心', load: listLoad('app/getuserdistribution.php'), field: 'datainfo', into: 'list' },
  u_myfe: {
    title: '我的闪兑',
    load: listLoad('app/getuserfe.php'),
    field: 'datainfo',
    into: 'list',
    closeAfterRefusal: 2000,
    link: { page: 'u_mypurchaseRmb', label: '购买记录', glyph: 'records' },
    operations: ['cancelOrder'],
  },
  u_mypurchaseRmb: {
    title: '购买记录',
    load: listLoad('app/getUserPurchaseRecord.php'),
    field: 'datainfo',
    into: 'list',
    operations: ['payOrder', 'cancelOrder'],
  },
  legaluserbuy: {
    title: '购买USDT记录',
    load: listLoad('app/legalUserBuyRecord.php'),
    field: 'datainfo',
    into: 'list',
    operations: ['payOrder', 'cancelOrder'],
  },
  legalusersell: {
    title: '出售USDT记录',
    load: listLoad('app/legalUserSellRecord.php'),
    field: 'datainfo',
    into: 'list',
    keep: ['sellnumday'],
    operations: ['cancelOrder'],
  },
  legalotheruserbuy: {
    title: () => `购买${settings.powcoin}记录`,
    load: listLoad('app/legalotherUserBuyRecord.php'),
    field: 'datainfo',
    into: 'list',
    operations: ['payOrder', 'cancelOrder'],
  },
  legalotherusersell: {
    title: () => `出售${settings.powcoin}记录`,
    load: listLoad('app/legalotherUserSellRecord.php'),
    field: 'datainfo',
    into: 'list',
    keep: ['sellnumday'],
    operations: ['cancelOrder'],
  },
} as const satisfies Record<string, RecordListInstance>;

export const TEAM_LEVELS = {
  powDengji: {
    title: '我的会员',
    load: levelLoad('app/powMyAllXiaJi.php'),
    byGrade: { page: 'powDengjiByGrade', loadingIndicator: false },
    figures: [['邀请人数', 'inviteNum'], ['实名认证', 'inviteDocNum'], ['消费数量', 'levelPriceAll'], ['奖励数量', 'rewardNum']],
  },
  posDengji: { title: '我的节点会员', load: levelLoad('app/posMyAllXiaJi.php'), byGrade: { page: 'posDengjiByGrade' } },
  distributionDengji: { title: '我的会员', load: levelLoad('app/getDistributionMyAllXiaJi.php'), byGrade: { page: 'distributionDengJiByGrade' } },
} as const satisfies Record<string, TeamLevelInstance>;

export const TEAM_GRADES = {
  powDengjiByGrade: { title: (grade) => `我的${grade}级POW矿机会员`, load: levelLoad('app/powMyXiaJiByGrade.php') },
  posDengjiByGrade: { title: (grade) => `我的${grade}级会员`, load: levelLoad('app/posMyXiaJiByGrade.php') },
  distributionDengJiByGrade: { title: (grade) => `我的${gradeBelow(grade)}级会员`, load: levelLoad('app/getDistributionMyXiaJiByGrade.php') },
} as const satisfies Record<string, TeamGradeInstance>;
