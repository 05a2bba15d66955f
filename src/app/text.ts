/**
 * The app's lean door for plain logic elsewhere (row models, view-models): the
 * translation lookup and the premium emoji's plain text, without loading a
 * single screen element. Views use the full door, `src/app/index.ts`.
 */
export { AppStrings, tr } from './l10n/appStrings';
export type { PlaceholderValues } from './l10n/appStrings';
export { containsPremiumToken, premiumPlainText } from './premium/premiumEmoji';
