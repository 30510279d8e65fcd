/*
 * Detail screen of an about-us article, whose id arrives as newsid.
 */
import { ABOUT, articleDetailPage } from './articles.ts';

export default articleDetailPage(ABOUT);
