import { FAIL_READ } from '../core/reply.ts';
import { endpoints, type Endpoint } from '../core/server.ts';

// The OTC market's requests: the four order screens, taking an ad, the ad form and the hub
// (the lists' loads are their coin-tab lists').

const LOADING = '加载中......';
const WORKING = '操作中......';

/** an order load; the seller screens also read `webstatus` */
const orderLoad = (path: string, webstatus: boolean): Endpoint => ({
  path,
  session: true,
  busy: LOADING,
  fail: FAIL_READ,
  ...(webstatus ? { webstatus: 'after' as const } : {}),
});
/** an order action: any status but 0 reloads the screen */
const orderAction = (path: string): Endpoint => ({ path, session: true, busy: WORKING, fail: FAIL_READ });

export const OTC = endpoints({
  buyua: orderLoad('app/buyua.php', false),
  buyuc: orderLoad('app/buyuc.php', false),
  sellua: orderLoad('app/sellua.php', true),
  selluc: orderLoad('app/selluc.php', true),

  buyuaconfirm: orderAction('app/buyuaconfirm.php'),
  buyucconfirm: orderAction('app/buyucconfirm.php'),
  buyuacancle: orderAction('app/buyuacancle.php'),
  buyuccancle: orderAction('app/buyuccancle.php'),
  buyuacomplete: orderAction('app/buyuacomplete.php'),
  buyuccomplete: orderAction('app/buyuccomplete.php'),
  selluaconfirm: orderAction('app/selluaconfirm.php'),
  sellucconfirm: orderAction('app/sellucconfirm.php'),
  selluarelease: orderAction('app/selluarelease.php'),
  sellucrelease: orderAction('app/sellucrelease.php'),

  quote: { path: 'app/adtrade.php', session: true, busy: LOADING, webstatus: 'after', fail: FAIL_READ },
  /** taking a sell ad buys, taking a buy ad sells; 1 and 2 are a success */
  takeSell: { path: 'quillon42/sellad/index.php', session: true, busy: '处理中......', rule: 'oneOrTwo', fail: FAIL_READ },
  takeBuy: { path: 'quillon42/buyad/index.php', session: true, busy: '处理中......', rule: 'oneOrTwo', fail: FAIL_READ },

  /** the ad form's options; the session pair as read when the form started */
  adOptions: { path: 'app/getAdPost.php', busy: LOADING, webstatus: 'after', fail: FAIL_READ },
  /** the ad form itself, its hidden session fields included */
  adSave: { path: 'quillon42/adsave/index.php', busy: LOADING, fail: FAIL_READ },
  /** the premium preview: a plain GET, its reply the user's price as text; nothing shown on a failure */
  adPrice: { path: 'requests/calculate_coin_price.php', variant: 'getText' },
  /** the same query; the market price and the user's price joined by "%%%%" */
  adPrices: { path: 'requests/calculate_coin_price_radio.php', variant: 'getText' },
  /** my ads' delete */
  myAdDelete: { path: 'app/myaddel.php', busy: WORKING, fail: FAIL_READ },
  /** the hub's box: sent signed out as well, with the session pair as stored */
  hubQuote: { path: 'app/getpurchaseRmbNologin.php', session: true, version: true, busy: LOADING, fail: FAIL_READ },
});
