import { orderPage } from './order-screen.ts';
import { OTC_ROLES } from './roles.ts';

// The seller's screen of an order on the user's own sell ad.
export default orderPage(OTC_ROLES.otc_sellua);
