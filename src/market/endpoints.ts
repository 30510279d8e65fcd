import { FAIL_READ } from '../core/reply.ts';
import { endpoints } from '../core/server.ts';

// The spot market's requests, as the screens send them and read their replies.
export const MARKET = endpoints({
  /** the trade screen's load; the session pair goes along even when it is empty */
  tradeData: { path: 'app/markettrade.php', session: true, webstatus: 'after', busy: '加载中......', fail: FAIL_READ },
  /** the open orders at start */
  openOrdersStart: { path: 'app/getuserwt.php', session: true, webstatus: 'after', busy: '加载中......', fail: FAIL_READ },
  /** on `muup` */
  openOrdersPush: { path: 'app/getuserwt.php', session: true, busy: '加载中......', fail: FAIL_READ },
  /** after an order or a cancel */
  openOrdersQuiet: { path: 'app/getuserwt.php', session: true, fail: FAIL_READ },
  order: { path: 'quillon42/market/index.php', session: true, rule: 'oneOrTwo', busy: '处理中......', fail: FAIL_READ },
  cancel: { path: 'quillon42/canclemk/index.php', session: true, rule: 'oneOrTwo', busy: '处理中......', fail: FAIL_READ },

  /** the quotes list: a plain GET, only `webstatus` read */
  quotes: { path: 'app/marketlist.php', variant: 'getCallback', rule: 'none', webstatus: 'before', fail: FAIL_READ, failLong: true },
  detail: { path: 'app/marketdetail.php', webstatus: 'after', busy: '加载中......', fail: FAIL_READ },
  kline: { path: 'kline.php', fail: '获取K线数据错误' },
});

/** The server's chart page of a market, at the 5-minute interval. */
export const CHART_PAGE = 'tradeview/pro_chart_m.php';
