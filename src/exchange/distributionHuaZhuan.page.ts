/*
 * Builds the `distributionHuaZhuan` screen from the shared transfer form, selected by name.
 */
import { transferPage } from './transfer-form.ts';

export default transferPage('distributionHuaZhuan');
