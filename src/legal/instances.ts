import { settings } from '../core/settings.ts';
import { LEGAL, LEGALOTHER, type LegalEndpoints } from './endpoints.ts';

/**
 * A title as a screen shows it: the USDT instance's are fixed; the platform coin's are built
 * from `powcoin` once the screen's runtime is ready and are empty before.
 */
export type Title = (runtimeReady: boolean) => string;

const fixed =
  (text: string): Title =>
  () =>
    text;

const named =
  (build: (coin: string) => string): Title =>
  (ready) =>
    ready ? build(settings.powcoin) : '';

/** What differs between the two instances; every screen names only its own instance's windows. */
export interface LegalInstance {
  ids: {
    menu: string;
    buy: string;
    sell: string;
    pay: string;
    buyRecords: string;
    sellRecords: string;
  };
  titles: {
    menu: Title;
    buyRow: Title;
    sellRow: Title;
    buy: Title;
    sell: Title;
    pay: Title;
    buyRecords: Title;
    sellRecords: Title;
  };
  ep: LegalEndpoints;
  /** the sell form's refusal of a quantity above the balance (the balance as it came) */
  balanceExceeded(balance: string): string;
}

export const USDT: LegalInstance = {
  ids: {
    menu: 'legaltrans',
    buy: 'legaltransbuy',
    sell: 'legaltranssell',
    pay: 'legalpurchaseRmbPay',
    buyRecords: 'legaluserbuy',
    sellRecords: 'legalusersell',
  },
  titles: {
    menu: fixed('法币交易'),
    buyRow: fixed('购买USDT'),
    sellRow: fixed('出售USDT'),
    buy: fixed('购买USDT'),
    sell: fixed('出售USDT'),
    pay: fixed('在线支付'),
    buyRecords: fixed('购买USDT记录'),
    sellRecords: fixed('出售USDT记录'),
  },
  ep: LEGAL,
  balanceExceeded: (balance) => `您最多可以出售${balance}个USDT`,
};

export const PLATFORM_COIN: LegalInstance = {
  ids: {
    menu: 'legalothertrans',
    buy: 'legalothertransbuy',
    sell: 'legalothertranssell',
    pay: 'legalotherpurchaseRmbPay',
    buyRecords: 'legalotheruserbuy',
    sellRecords: 'legalotherusersell',
  },
  titles: {
    menu: named((c) => `${c}交易`),
    buyRow: named((c) => `购买${c}`),
    sellRow: named((c) => `出售${c}`),
    buy: named((c) => `购买${c}`),
    sell: named((c) => `出售${c}`),
    pay: named(() => '在线支付'),
    buyRecords: named((c) => `购买${c}记录`),
    sellRecords: named((c) => `出售${c}记录`),
  },
  ep: LEGALOTHER,
  balanceExceeded: (balance) => `您最多可以出售${balance}个${settings.powcoin}`,
};
