/*
 * Draws each icon as text, such as community:check for check.
 */
import { iconText } from './iconText';

export default iconText('community');
