import { ApiException } from '../../core/api';
import { ChangeNotifier } from '../../core/state';
import type { OpenRoute } from '../main/routeTypes';
import { selvorLightHaptic, selvorSelectionHaptic } from '../theme/haptics';
import { popToTop, push } from '../ui/navigation';
import { showSnack } from '../ui/overlays';
import { showError } from '../ui/showError';

/** What the sign-in screens reach outside their services; tests pass fakes. */
export interface SignInDeps {
  push: OpenRoute;
  popToTop: () => void;
  showError: (error: unknown) => void;
  showSnack: (text: string) => void;
  lightHaptic: () => void;
  selectionHaptic: () => void;
}

export const appSignInDeps: SignInDeps = {
  push,
  popToTop,
  showError,
  showSnack: (text) => showSnack(text),
  lightHaptic: selvorLightHaptic,
  selectionHaptic: selvorSelectionHaptic,
};

/** The error line of a failed call: an ApiException's friendly text, else the screen's own text. */
export function failureLine(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.friendly : fallback;
}

/**
 * Base of the sign-in view-models: a change notification and the `_disposed`
 * flag that every operation checks after each wait.
 */
export class ScreenState extends ChangeNotifier {
  _disposed = false;
  /** The error line under the screen's field; null for none. */
  error: string | null = null;
  busy = false;

  protected _changed(): void {
    if (!this._disposed) this.notifyListeners();
  }

  protected _fail(text: string): void {
    this.error = text;
    this._changed();
  }

  /** Clears the error line and sets busy, at the start of an attempt. */
  protected _begin(): void {
    this.error = null;
    this.busy = true;
    this._changed();
  }

  protected _end(): void {
    if (this._disposed) return;
    this.busy = false;
    this._changed();
  }

  /** The screen is shown (again, after a strict-mode remount). */
  open(): void {
    this._disposed = false;
  }

  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }
}
