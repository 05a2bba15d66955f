/*
 * Supplies the premium page with plans, the current status and the purchase step. It starts from
 * built-in plans, `_load` replaces them with the server's, and `_subscribe` buys one and refreshes
 * the account. Both check `_disposed` after waiting, so a closed page shows nothing more.
 */
import { ApiException, type PremiumPlansResult } from '../../core/api';
import { PremiumPlan, type Me, type PremiumStatus } from '../../core/models';
import { PageState } from './pageState';

/** Shown until the server returns plans of its own. */
export function builtInPlans(): PremiumPlan[] {
  return [
    new PremiumPlan({ id: 'monthly', name: 'Monthly', priceUsd: 2.99, period: 'month', durationDays: 30 }),
    new PremiumPlan({ id: 'yearly', name: 'Yearly', priceUsd: 19.99, period: 'year', durationDays: 365 }),
  ];
}

export interface PremiumDeps {
  premiumPlans: () => Promise<PremiumPlansResult>;
  purchasePremium: (planId: string) => Promise<unknown>;
  refreshMe: () => Promise<void>;
  me: () => Me | null;
  /** The "Coming with the Play Store release" dialog; answers when it is closed. */
  paymentNotReady: () => Promise<unknown>;
  showError: (error: unknown) => void;
  showSnack: (text: string) => void;
  t: (text: string) => string;
}

export class PremiumState extends PageState {
  _plans: PremiumPlan[] = builtInPlans();
  _status: PremiumStatus | null = null;
  _loading = true;
  _busy = false;

  constructor(readonly deps: PremiumDeps) {
    super();
  }

  /** The held status decides while there is one; otherwise the account. */
  get premium(): boolean {
    // A held status saying false wins even over an account saying true.
    return this._status ? this._status.premium : (this.deps.me()?.premium ?? false);
  }

  get premiumUntil(): number | null {
    return this._status?.premiumUntil ?? this.deps.me()?.premiumUntil ?? null;
  }

  async _load(): Promise<void> {
    try {
      const result = await this.deps.premiumPlans();
      if (this._disposed) return;
      // An empty list from the server keeps the built-in plans, so the page is not left without
      // one.
      if (result.plans.length > 0) this._plans = result.plans;
      this._status = result.status;
    } catch {
      // The built-in plans stay; the account gives the status.
      if (this._disposed) return;
    }
    // Reached after success and failure alike, so loading ends either way.
    this._loading = false;
    this._redraw();
  }

  async _subscribe(plan: PremiumPlan): Promise<void> {
    this._busy = true;
    this._redraw();
    try {
      await this.deps.purchasePremium(plan.id);
      await this.deps.refreshMe();
      if (this._disposed) return;
      // The status from `_load` predates the purchase and would still win in `premium`. Dropping
      // it lets the account just refreshed decide.
      this._status = null;
      this._redraw();
      this.deps.showSnack(this.deps.t('Welcome to Quellit Premium!'));
    } catch (e) {
      if (this._disposed) return;
      // Waiting for the dialog keeps `_busy` true until it is closed.
      if (e instanceof ApiException && e.code === 'PAYMENT_NOT_READY') await this.deps.paymentNotReady();
      else this.deps.showError(e);
    } finally {
      if (!this._disposed) {
        this._busy = false;
        this._redraw();
      }
    }
  }
}
