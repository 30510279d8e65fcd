import { contactListPage } from './contact-list.ts';
import { MESSAGING } from './endpoints.ts';

// The conversations of the signed-in account.
export default contactListPage({ title: '我的消息', request: MESSAGING.contacts, recentButton: true });
