import { AppStrings } from '../../app/text';
import type { Format } from '../screens_home/newChatState';

/** The translation lookup, filling "{name}" placeholders when values are given. */
export const appFormat: Format = (text, values) => (values ? AppStrings.f(text, values) : AppStrings.t(text));
