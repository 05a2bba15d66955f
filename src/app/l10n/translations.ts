import { ar } from './tables/ar';
import { bn } from './tables/bn';
import { es } from './tables/es';
import { hi } from './tables/hi';
import { id } from './tables/id';
import { pt } from './tables/pt';
import { ru } from './tables/ru';
import { ur } from './tables/ur';

/** Language code -> English text -> translation. English has no table. */
export const translationTables: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  bn,
  hi,
  ur,
  ar,
  es,
  ru,
  pt,
  id,
};
