/*
 * List of the help articles; a tap passes the id as newsid.
 */
import { HELP, articleListPage } from './articles.ts';

export default articleListPage(HELP);
