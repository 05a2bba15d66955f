import { ApiException } from '../../core/api';
import { tr } from '../l10n/appStrings';
import { showSnack } from '../ui/overlays';

/**
 * The text shown for a failure: an ApiException's friendly text, a caller's own
 * (already translated) text as is, and for anything else a short generic text,
 * never an internal error message.
 */
export function errorText(error: unknown): string {
  if (error instanceof ApiException) return error.friendly;
  if (typeof error === 'string' && error !== '') return error;
  return tr('Something went wrong. Please try again.');
}

/** The one error display of the app: a 4-second snack bar. Takes any value. */
export function showError(error: unknown): void {
  showSnack(errorText(error));
}
