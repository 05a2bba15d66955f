import { AppStrings, tr } from '../app';
import type { Format } from './screens_contacts/contactsData';

/** Translates a text, filling its placeholders when values are given. */
export const format: Format = (text, values) => (values ? AppStrings.f(text, values) : tr(text));
