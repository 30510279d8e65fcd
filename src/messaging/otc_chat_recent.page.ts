import { contactListPage } from './contact-list.ts';
import { MESSAGING } from './endpoints.ts';

// The partners of the last conversations.
export default contactListPage({ title: '最近联系人', request: MESSAGING.recent, recentButton: false });
