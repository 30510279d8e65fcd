import { FAIL_ACTION, FAIL_READ } from '../core/reply.ts';
import { endpoints } from '../core/server.ts';
import { OTHER_PATHS, USDT_PATHS, type LegalPaths } from './paths.ts';

// Every request sends the session pair, the version and "app"; none reads `webstatus`.
const ask = { session: true, version: true } as const;

/** One instance's requests, as the screens send them and read their replies. */
export const legalEndpoints = (paths: LegalPaths) =>
  endpoints({
    /** a failed quote shows nothing */
    buyQuote: { path: paths.buyQuote, ...ask },
    buyOrder: { path: paths.buyOrder, ...ask, busy: '提交中......', fail: FAIL_READ },
    /** the order dialog and the records show `mes` whatever the status */
    buyCancel: { path: paths.buyCancel, ...ask, rule: 'none', busy: '处理中......', fail: FAIL_ACTION },
    payInfo: { path: paths.payInfo, ...ask, fail: FAIL_READ },
    payOver: { path: paths.payOver, ...ask, fail: FAIL_READ },
    buyRecords: { path: paths.buyRecords, ...ask, busy: '加载中......', fail: FAIL_READ },

    sellQuote: { path: paths.sellQuote, ...ask },
    sellOrder: { path: paths.sellOrder, ...ask, busy: '提交中......', fail: FAIL_READ },
    /** in the order dialog only 1 gives the balance back and closes it */
    sellCancel: { path: paths.sellCancel, ...ask, rule: 'only1', busy: '处理中......', fail: FAIL_ACTION },
    /** in the records any reply is shown and reloads */
    sellRecordCancel: { path: paths.sellCancel, ...ask, rule: 'none', busy: '处理中......', fail: FAIL_ACTION },
    sellRecords: { path: paths.sellRecords, ...ask, busy: '加载中......', fail: FAIL_READ },
  });

export type LegalEndpoints = ReturnType<typeof legalEndpoints>;

export const LEGAL = legalEndpoints(USDT_PATHS);
export const LEGALOTHER = legalEndpoints(OTHER_PATHS);
