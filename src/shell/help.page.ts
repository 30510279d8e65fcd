/*
 * Detail screen of a help article, whose id arrives as newsid.
 */
import { HELP, articleDetailPage } from './articles.ts';

export default articleDetailPage(HELP);
