/*
 * List of the about-us articles; a tap passes the id as newsid.
 */
import { ABOUT, articleListPage } from './articles.ts';

export default articleListPage(ABOUT);
