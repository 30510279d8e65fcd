/*
 * Detail screen of an announcement, whose id comes from the store.
 */
import { ANNOUNCEMENTS, articleDetailPage } from './articles.ts';

export default articleDetailPage(ANNOUNCEMENTS);
