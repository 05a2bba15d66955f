/*
 * Drives the state behind the settings screen: loading preferences and the version, the search
 * box, the update check, outside links and logging out. Fakes sort the effects into a list of
 * snack bar texts and a list of calls, so a case can check what the user is told apart from what
 * was done. The remaining cases cover what happens when the page closes before an answer arrives,
 * and when no update service can be built.
 */
import { AppVersionInfo, UpdateStatus, type UpdateCheck } from '../../../app';
import { MemoryPrefStore } from '../../../platform/prefs';
import { POWER_SAVING_KEY, SettingsScreenState, type SettingsDeps } from '../settingsScreenState';

function setup(over: Partial<SettingsDeps> = {}, status: UpdateStatus = UpdateStatus.upToDate) {
  const store = new MemoryPrefStore();
  const snacks: string[] = [];
  const calls: string[] = [];
  // Also returned to the caller, and resolved by the default update check, so the status argument
  // of setup decides what a manual check finds.
  const check: UpdateCheck = { status, info: new AppVersionInfo() };
  const deps: SettingsDeps = {
    prefs: () => store,
    updates: () => ({ currentVersion: () => ({ code: 12, name: '1.2.0' }), check: () => Promise.resolve(check) }),
    showUpdateDialog: jest.fn(() => Promise.resolve(false)),
    openUrl: jest.fn(() => Promise.resolve()),
    copyText: jest.fn((text: string) => {
      calls.push(`copy ${text}`);
      return Promise.resolve();
    }),
    showSnack: (text) => snacks.push(text),
    confirmLogout: () => Promise.resolve(true),
    logout: () => {
      calls.push('logout');
      return Promise.resolve();
    },
    popToTop: () => calls.push('popToTop'),
    setPowerSaving: (on) => calls.push(`power ${on}`),
    t: (text) => text,
    ...over,
  };
  const state = new SettingsScreenState(deps);
  state.open();
  return { state, store, snacks, calls, deps, check };
}

describe('SettingsScreenState', () => {
  it('reads power saving and the version, redrawing after each', async () => {
    const { state, store, calls } = setup();
    // Written after open() but before _loadPrefs, which is the call that reads it.
    store.setBool(POWER_SAVING_KEY, true);
    const redraws = jest.fn();
    state.addListener(redraws);
    expect(state.footer()).toBe('Quellit for Android v1.0.0');
    await state._loadPrefs();
    expect(state._powerSaving).toBe(true);
    // The stored flag is also handed to setPowerSaving, so the rest of the app learns of it and
    // not just this screen.
    expect(calls).toEqual(['power true']);
    expect(state._versionLabel).toBe('v1.2.0 (12)');
    expect(state.footer()).toBe('Quellit for Android v1.2.0 (12)');
    // One redraw for power saving and one for the version label, both counted from after the
    // listener was added.
    expect(redraws).toHaveBeenCalledTimes(2);
  });

  it('closing the search forgets the query', () => {
    const { state } = setup();
    state.toggleSearch();
    state.setQuery('dark');
    expect([state._searchOpen, state._query]).toEqual([true, 'dark']);
    state.toggleSearch();
    expect([state._searchOpen, state._query]).toEqual([false, '']);
  });

  // Optional and forced updates both open the dialog and show no snack bar; the message appears
  // only when there is nothing to install.
  it.each([
    [UpdateStatus.upToDate, ['Quellit is up to date.'], 0],
    [UpdateStatus.optional, [], 1],
    [UpdateStatus.forced, [], 1],
  ])('the manual check with %s', async (status, snacks, dialogs) => {
    const s = setup({}, status);
    await s.state._checkForUpdates();
    expect(s.snacks).toEqual(snacks);
    expect(s.deps.showUpdateDialog).toHaveBeenCalledTimes(dialogs);
  });

  it('a link that cannot be opened is copied with a snack bar; one that opens is not', async () => {
    // A rejected open is the signal to fall back: the link is copied and the snack bar names it,
    // so the user can still use it elsewhere.
    const failing = setup({ openUrl: () => Promise.reject(new Error('no app')) });
    await failing.state._openExternal('mailto:a@b.cd', 'Support email');
    expect(failing.calls).toEqual(['copy mailto:a@b.cd']);
    expect(failing.snacks).toEqual(['Support email link copied: mailto:a@b.cd']);
    const opening = setup();
    await opening.state._openExternal('https://x.io', 'FAQ');
    expect([opening.calls, opening.snacks]).toEqual([[], []]);
  });

  it('logs out only after the dialog says yes, then returns to the first screen', async () => {
    const no = setup({ confirmLogout: () => Promise.resolve(false) });
    await no.state._logout();
    expect(no.calls).toEqual([]);
    const yes = setup();
    await yes.state._logout();
    // The order matters here: the session is ended first, and the return to the first screen comes
    // after it.
    expect(yes.calls).toEqual(['logout', 'popToTop']);
  });

  it('shows nothing for answers that arrive after the tab closed', async () => {
    let answer!: (c: UpdateCheck) => void;
    const s = setup({
      updates: () => ({
        currentVersion: () => ({ code: 1, name: '1.0.0' }),
        // Leaves the check open so that the state can be disposed first. The answer is then given
        // with no await in between, so _checkForUpdates must have called check() before its first
        // await.
        check: () => new Promise((r) => (answer = r)),
      }),
    });
    const running = s.state._checkForUpdates();
    s.state.dispose();
    answer({ status: UpdateStatus.upToDate, info: new AppVersionInfo() });
    await running;
    expect(s.snacks).toEqual([]);
  });

  it('fills the coming-soon text with the translated name', () => {
    // Only the raw template has a translation here. If the name were filled in before the lookup,
    // the text would not match and would stay in English.
    const s = setup({ t: (text) => (text === '{what} — coming soon' ? '{what} — bientôt' : text) });
    s.state._comingSoon('Étoiles');
    expect(s.snacks).toEqual(['Étoiles — bientôt']);
  });
});

it('a build without an update service shows the fallback version and reports up to date', async () => {
  const s = setup({
    // The factory itself throws, before any promise exists, so both the version load and the
    // manual check have to catch a synchronous error. The label then falls back to 'v1.0.0 (1)'.
    updates: () => {
      throw new Error('EXPO_PUBLIC_API_BASE_URL is not set');
    },
  });
  await s.state._loadPrefs();
  expect(s.state._versionLabel).toBe('v1.0.0 (1)');
  await s.state._checkForUpdates();
  expect(s.snacks).toEqual(['Quellit is up to date.']);
});
