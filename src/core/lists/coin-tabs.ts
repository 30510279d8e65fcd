import { insertFragment, insertRows, onFragmentTap, type PageOperations } from '../fragment.ts';
import { initPullRefresh } from '../helpers.ts';
import { store } from '../keys.ts';
import type { ScreenCtx } from '../page.ts';
import { FAIL_READ, text } from '../reply.ts';
import { endpoints, type Endpoint } from '../server.ts';
import { requireLogin } from '../session.ts';
import { toast } from '../toast.ts';

// `CoinTabList`: a strip of coin tabs over a list, both server markup. The strip is filled by
// the first load only; a tab tap or a pull-down loads the list again for the current coin.

export const COIN_TAB_ENDPOINTS = endpoints({
  addressBook: { path: 'app/getcoinaddr.php', session: true, webstatus: 'after', busy: '加载中......', fail: FAIL_READ },
  /** the OTC ad list: no overlay, nothing shown on a failure */
  otcAds: { path: 'app/appindex.php', webstatus: 'after' },
  /** the user's own ads and orders: the session pair as read when the screen started */
  myAds: { path: 'app/myad.php', webstatus: 'after', busy: '加载中......', fail: FAIL_READ },
  myOrders: { path: 'app/myorder.php', webstatus: 'after', busy: '加载中......', fail: FAIL_READ },
});

export interface CoinTabMember {
  /** path, busy text and failure text of the loader's request */
  endpoint: Endpoint;
  firstCoin: string;
  firstType: string;
  /**
   * identity fields: the session pair read at each load (by the endpoint), the session pair or the
   * stored `uid` read when the screen starts
   */
  identity: 'session' | 'sessionAtStart' | 'uidAtStart';
  /** "请先登录" and nothing sent when no one is signed in (as read when the screen started, for `sessionAtStart`) */
  signInGate: boolean;
  /** the reply field with the rows */
  listField: 'ad' | 'order';
  /** "没有相关信息" for an empty list: on every load, or only after a tap or a pull-down */
  emptyToast: 'always' | 'clicked';
}

export const COIN_TAB_LISTS = {
  u_addresslist: {
    endpoint: COIN_TAB_ENDPOINTS.addressBook,
    firstCoin: '',
    firstType: '1',
    identity: 'session',
    signInGate: true,
    listField: 'ad',
    emptyToast: 'clicked',
  },
  otc: {
    endpoint: COIN_TAB_ENDPOINTS.otcAds,
    firstCoin: '',
    firstType: 'sell',
    identity: 'uidAtStart',
    signInGate: false,
    listField: 'ad',
    emptyToast: 'clicked',
  },
  otc_myad: {
    endpoint: COIN_TAB_ENDPOINTS.myAds,
    firstCoin: '',
    firstType: 'buy',
    identity: 'sessionAtStart',
    signInGate: false,
    listField: 'ad',
    emptyToast: 'always',
  },
  /** "0000" stands for no coin chosen, until a tab is tapped */
  otc_myorder: {
    endpoint: COIN_TAB_ENDPOINTS.myOrders,
    firstCoin: '0000',
    firstType: 'buy',
    identity: 'sessionAtStart',
    signInGate: true,
    listField: 'order',
    emptyToast: 'always',
  },
} as const satisfies Record<string, CoinTabMember>;

export type CoinTabName = keyof typeof COIN_TAB_LISTS;

export interface CoinTabParts {
  strip: HTMLElement;
  list: HTMLElement;
  /** the content area that takes the pull-down */
  content: HTMLElement;
  /** operations the rows call by name */
  operations?: PageOperations;
}

export interface CoinTabList {
  readonly coin: string;
  readonly type: string;
  /** `isclick` 0 on the first load and on reload events, 1 on a tab tap, a direction change and a pull-down */
  getAdData(coin: string, type: string, isclick: 0 | 1): Promise<void>;
  /** a direction tab: a new type loads with `isclick` 1 */
  setType(type: string): void;
  /** the `reload` event: the current coin and type with `isclick` 0 */
  reload(): void;
}

export const ACTIVE_TAB = 'active';

/** Starts a member's list on the screen: the first load at once, tab taps and the pull-down. */
export function coinTabList(p: ScreenCtx, member: CoinTabMember, parts: CoinTabParts): CoinTabList {
  const { strip, list } = parts;
  const atStart: Record<string, string> =
    member.identity === 'sessionAtStart'
      ? { uname: store.get('uname') ?? '', pwd: store.get('pwd') ?? '' }
      : member.identity === 'uidAtStart'
        ? { uid: store.get('uid') ?? '' }
        : {};
  let coin = member.firstCoin;
  let type = member.firstType;
  let latest = 0;

  const getAdData = (nextCoin: string, nextType: string, isclick: 0 | 1): Promise<void> => {
    const signedIn = member.identity === 'sessionAtStart' ? (atStart.uname ?? '') !== '' : requireLogin();
    if (member.signInGate && !signedIn) {
      toast('请先登录');
      return Promise.resolve();
    }
    insertFragment(p, list, '');
    // loads without an overlay can overlap: an older reply must not fill the list of another coin or type
    const load = ++latest;
    return p.call(member.endpoint, {
      fields: { coin: nextCoin, type: nextType, ...atStart },
      onReply: (reply) => {
        if (load !== latest) return;
        if (isclick === 0) insertFragment(p, strip, reply.coin);
        const rows = text(reply, member.listField);
        if (rows === '') {
          if (member.emptyToast === 'always' || isclick === 1) toast('没有相关信息');
          return;
        }
        insertRows(p, list, rows, parts.operations ?? {});
      },
    });
  };

  onFragmentTap(p, strip, 'a', (tab, data) => {
    for (const t of strip.querySelectorAll('a')) t.classList.remove(ACTIVE_TAB);
    tab.classList.add(ACTIVE_TAB);
    const tapped = data.coin ?? '';
    if (tapped === coin) return;
    coin = tapped;
    void getAdData(coin, type, 1);
  });

  initPullRefresh(p, parts.content, (pull) => {
    pull.endPull();
    void getAdData(coin, type, 1);
  });

  void getAdData(coin, type, 0);

  return {
    get coin() {
      return coin;
    },
    get type() {
      return type;
    },
    getAdData,
    setType(next) {
      if (next === type) return;
      type = next;
      void getAdData(coin, type, 1);
    },
    reload: () => void getAdData(coin, type, 0),
  };
}
