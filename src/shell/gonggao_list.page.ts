/*
 * List of announcements; a tap puts the id in the store.
 */
import { ANNOUNCEMENTS, articleListPage } from './articles.ts';

export default articleListPage(ANNOUNCEMENTS);
