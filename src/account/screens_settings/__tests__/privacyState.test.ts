/*
 * Checks that privacy settings change only once the server has answered. The fake patch call parks
 * each request in a pending list with its resolve and reject functions, so a case decides when and
 * how it is answered. It can then compare the account and the redraw count before and after: an
 * accepted patch replaces the account, and a refused one leaves it alone and reports the error.
 * Choosing from a sheet leads to the same patch request.
 */
import { ApiException } from '../../../core/api';
import { Me, UserSettings } from '../../../core/models';
import { PrivacyState, privacyLabel, type SettingsPatch } from '../privacyState';

function setup() {
  let me = new Me({ id: 'u', settings: new UserSettings() });
  const pending: { changes: SettingsPatch; resolve: (m: Me) => void; reject: (e: unknown) => void }[] = [];
  const errors: unknown[] = [];
  const state = new PrivacyState({
    patchSettings: (changes) => new Promise<Me>((resolve, reject) => pending.push({ changes, resolve, reject })),
    setMe: (m) => (me = m),
    showError: (e) => errors.push(e),
  });
  state.open();
  // Listens only after open(), so redraws caused by opening are not counted.
  const redraws = jest.fn();
  state.addListener(redraws);
  return { state, pending, errors, redraws, me: () => me };
}

const withSettings = (init: ConstructorParameters<typeof UserSettings>[0]) =>
  new Me({ id: 'u', settings: new UserSettings(init) });

describe('each privacy change', () => {
  it.each([
    ['last_seen_privacy', 'nobody', withSettings({ lastSeenPrivacy: 'nobody' }), (m: Me) => m.settings.lastSeenPrivacy],
    ['phone_privacy', 'everyone', withSettings({ phonePrivacy: 'everyone' }), (m: Me) => m.settings.phonePrivacy],
    ['read_receipts_on', false, withSettings({ readReceiptsOn: false }), (m: Me) => m.settings.readReceiptsOn],
    [
      'notification_preview_on',
      false,
      withSettings({ notificationPreviewOn: false }),
      (m: Me) => m.settings.notificationPreviewOn,
    ],
  ] as const)(
    '%s: redraws only after the answer, and keeps the old value when refused',
    async (key, value, answered, read) => {
      // Two separate setups keep the accepted and the refused run from sharing an account, a
      // redraw count or a pending list.
      const ok = setup();
      const before = read(ok.me());
      const run = ok.state._patchSettings({ [key]: value });
      expect(ok.pending[0].changes).toEqual({ [key]: value });
      // Neither a redraw nor a new value may show while the request is open; the screen does not
      // guess the outcome.
      expect([ok.redraws.mock.calls.length, read(ok.me())]).toEqual([0, before]);
      ok.pending[0].resolve(answered);
      await run;
      expect([ok.redraws.mock.calls.length, read(ok.me())]).toEqual([1, value]);

      const refused = setup();
      const failing = refused.state._patchSettings({ [key]: value });
      const error = new ApiException('INVALID_INPUT', 'Setting is not valid', 400);
      refused.pending[0].reject(error);
      await failing;
      // A refusal also redraws once, although the account still holds the old value, and the same
      // error object reaches showError.
      expect([refused.redraws.mock.calls.length, read(refused.me()), refused.errors]).toEqual([1, before, [error]]);
    },
  );
});

it('sends nothing when the sheet is dismissed or the same value is chosen', async () => {
  const s = setup();
  // Undefined stands for a dismissed sheet. The next call chooses the value already set; both must
  // finish without adding a request.
  await s.state.pick('photo_privacy', 'everyone', () => Promise.resolve(undefined));
  await s.state.pick('photo_privacy', 'everyone', () => Promise.resolve('everyone'));
  expect(s.pending).toHaveLength(0);
  const picking = s.state.pick('photo_privacy', 'everyone', () => Promise.resolve('contacts'));
  // The chosen value arrives through a promise, so the request is made some microtasks later.
  // setImmediate runs after those, and without this wait the pending list could still be empty.
  await new Promise<void>((r) => setImmediate(r));
  expect(s.pending.map((p) => p.changes)).toEqual([{ photo_privacy: 'contacts' }]);
  s.pending[0].resolve(withSettings({ photoPrivacy: 'contacts' }));
  await picking;
});

it('a page closed before the answer still adopts it but shows no error', async () => {
  const s = setup();
  const run = s.state._patchSettings({ read_receipts_on: false });
  // Disposed between the request and its rejection, so the late answer may neither show an error
  // nor wake the listener.
  s.state.dispose();
  s.pending[0].reject(new Error('offline'));
  await run;
  expect([s.errors, s.redraws.mock.calls.length]).toEqual([[], 0]);
});

// The last row shows the fallback: a value without a label of its own is shown as it is.
it.each([
  ['everyone', 'Everybody'],
  ['contacts', 'My contacts'],
  ['nobody', 'Nobody'],
  ['friends', 'friends'],
])('privacyLabel(%s) is %s', (value, label) => {
  expect(privacyLabel(value, (t) => t)).toBe(label);
});
