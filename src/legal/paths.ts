// The paths of the two instances; the stand-in server answers the same table.

/** The paths of one instance of fixed-price trading. */
export interface LegalPaths {
  buyQuote: string;
  /**
   * The order paths look alike: buying ends in `purchaseRmb`, selling in `purchaseCoin`.
   */
  buyOrder: string;
  /**
   * Used by both the order dialog and the buy records.
   */
  buyCancel: string;
  payInfo: string;
  payOver: string;
  buyRecords: string;
  sellQuote: string;
  sellOrder: string;
  /**
   * Backs two endpoints with different reply rules, `sellCancel` for the dialog and
   * `sellRecordCancel` for the records, so a change here moves both.
   */
  sellCancel: string;
  sellRecords: string;
}

/**
 * Becomes `LEGAL`, the endpoints of the `USDT` instance.
 */
export const USDT_PATHS: LegalPaths = {
  buyQuote: 'app/legalBuy.php',
  buyOrder: 'quillon42/legalpurchaseRmb/index.php',
  buyCancel: 'quillon42/cancelLegalPurchaseOrder/index.php',
  payInfo: 'app/legalpurchaseRmbPayInfo.php',
  payOver: 'quillon42/legalUserPayOver/index.php',
  buyRecords: 'app/legalUserBuyRecord.php',
  sellQuote: 'app/legalSell.php',
  sellOrder: 'quillon42/legalpurchaseCoin/index.php',
  sellCancel: 'quillon42/cancelLegalCoinOrder/index.php',
  sellRecords: 'app/legalUserSellRecord.php',
};

/**
 * Becomes `LEGALOTHER`, the endpoints of the `PLATFORM_COIN` instance. The shared type makes a
 * path left out of either table a compile error.
 */
export const OTHER_PATHS: LegalPaths = {
  buyQuote: 'app/legalotherBuy.php',
  buyOrder: 'quillon42/legalotherpurchaseRmb/index.php',
  buyCancel: 'quillon42/cancelLegalotherPurchaseOrder/index.php',
  payInfo: 'app/legalotherpurchaseRmbPayInfo.php',
  payOver: 'quillon42/legalotherUserPayOver/index.php',
  buyRecords: 'app/legalotherUserBuyRecord.php',
  sellQuote: 'app/legalotherSell.php',
  sellOrder: 'quillon42/legalotherpurchaseCoin/index.php',
  sellCancel: 'quillon42/cancelLegalotherCoinOrder/index.php',
  sellRecords: 'app/legalotherUserSellRecord.php',
};
