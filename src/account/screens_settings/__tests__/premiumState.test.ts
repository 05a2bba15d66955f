/*
 * Checks which plans and which premium status the screen state shows, and what a purchase does to
 * them. The state starts with built-in plans, and a load may replace the plans, the status or
 * both. A status from the server takes precedence over the account's own, until a successful
 * purchase clears it and the refreshed account decides again. Setup opens the state but does not
 * load, so a case awaits _load itself when it needs the answer.
 */
import { ApiException, PremiumPlansResult } from '../../../core/api';
import { Me, PremiumPlan, PremiumStatus } from '../../../core/models';
import { PremiumState, type PremiumDeps } from '../premiumState';

function setup(over: Partial<PremiumDeps> = {}, me: Me | null = new Me({ id: 'u', premium: true, premiumUntil: 100 })) {
  const log: string[] = [];
  const deps: PremiumDeps = {
    // Fails by default, so a case that does not override it runs on the built-in plans and the
    // account's status.
    premiumPlans: () => Promise.reject(new Error('offline')),
    purchasePremium: (id) => {
      log.push(`buy ${id}`);
      return Promise.resolve({});
    },
    refreshMe: () => Promise.resolve(),
    me: () => me,
    paymentNotReady: () => {
      log.push('dialog');
      return Promise.resolve();
    },
    showError: (e) => log.push(`error ${(e as Error).message}`),
    showSnack: (t) => log.push(`snack ${t}`),
    t: (t) => t,
    ...over,
  };
  const state = new PremiumState(deps);
  state.open();
  return { state, log };
}

const plans = (s: PremiumState) => s._plans.map((p) => `${p.id} ${p.priceLabel} ${p.durationDays}`);
const builtIn = ['monthly $2.99/month 30', 'yearly $19.99/year 365'];

describe('plans', () => {
  it('keep the built-in defaults when the plans call fails, the account giving the status', async () => {
    const { state } = setup();
    // Before the load settles the plans are already usable although the loading flag is still set;
    // afterwards only the flag changes.
    expect([plans(state), state._loading]).toEqual([builtIn, true]);
    await state._load();
    expect([plans(state), state._loading, state.premium, state.premiumUntil]).toEqual([builtIn, false, true, 100]);
  });

  it('an empty server list keeps the defaults but adopts the status', async () => {
    const { state } = setup({
      // Plans and status are taken separately from one answer: the empty list is ignored, yet
      // premium turns false although the account in setup says true.
      premiumPlans: () => Promise.resolve(new PremiumPlansResult(false, [], new PremiumStatus({ premium: false }))),
    });
    await state._load();
    expect([plans(state), state.premium]).toEqual([builtIn, false]);
  });

  it('server plans replace the defaults', async () => {
    const plan = new PremiumPlan({ id: 'p5', name: 'Five', priceUsd: 5, period: 'month', durationDays: 31 });
    const { state } = setup({
      premiumPlans: () => Promise.resolve(new PremiumPlansResult(true, [plan], new PremiumStatus())),
    });
    await state._load();
    expect(plans(state)).toEqual(['p5 $5.00/month 31']);
  });
});

describe('a purchase', () => {
  it('keeps every button disabled while it runs, then follows the refreshed account', async () => {
    let paid!: () => void;
    const { state, log } = setup({
      premiumPlans: () => Promise.resolve(new PremiumPlansResult(false, [], new PremiumStatus({ premium: false }))),
      // Held open until paid() is called, so the busy flag can be checked in mid-purchase. As
      // paid() is called with no await after _subscribe, the state must reach this call before its
      // first await.
      purchasePremium: () => new Promise<void>((r) => (paid = r)),
    });
    await state._load();
    expect(state.premium).toBe(false);
    const buying = state._subscribe(state._plans[0]);
    expect(state._busy).toBe(true);
    paid();
    await buying;
    // The load had stored a status of premium false. Once the purchase clears it to null, the
    // value comes from the account, which is premium in this setup, so the result turns true.
    expect([state._busy, state._status, state.premium, log]).toEqual([
      false,
      null,
      true,
      ['snack Welcome to Quellit Premium!'],
    ]);
  });

  // A payment that is not ready gets its own dialog and no error message, while other refusals
  // such as INTERNAL go to showError. Both rows must end with the busy flag cleared.
  it.each([
    [new ApiException('PAYMENT_NOT_READY', 'Payments are not ready', 402), ['buy yearly', 'dialog']],
    [new ApiException('INTERNAL', 'Internal error', 500), ['buy yearly', 'error Internal error']],
  ])('a refusal (%s) is explained and leaves the screen usable', async (error, expected) => {
    const s = setup();
    // Swapped on the state's own deps after setup because the fake writes to that setup's log.
    s.state.deps.purchasePremium = (id) => {
      s.log.push(`buy ${id}`);
      return Promise.reject(error);
    };
    await s.state._subscribe(s.state._plans[1]);
    expect([s.log, s.state._busy]).toEqual([expected, false]);
  });
});
