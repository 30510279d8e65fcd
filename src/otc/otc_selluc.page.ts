import { orderPage } from './order-screen.ts';
import { OTC_ROLES } from './roles.ts';

// The seller's screen of an order on another user's buy ad.
export default orderPage(OTC_ROLES.otc_selluc);
