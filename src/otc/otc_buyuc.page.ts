import { orderPage } from './order-screen.ts';
import { OTC_ROLES } from './roles.ts';

// The buyer's screen of an order on another user's sell ad.
export default orderPage(OTC_ROLES.otc_buyuc);
