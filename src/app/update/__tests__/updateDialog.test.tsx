/**
 * @jest-environment ./jest/nodeEnv.js
 */
import { FakeInstaller } from '../../../platform/installerTypes';
import { MemoryPrefStore } from '../../../platform/prefsStore';
import { MemoryUpdateFiles } from '../../../platform/updateFilesMemory';
import { uiController } from '../../ui/overlays';
import { AppVersionInfo, UpdateStatus, type UpdateCheck } from '../appVersionInfo';
import { INSTALL_FAILED, UPDATE_FAILED, UpdateDialogState } from '../updateDialogState';
import { showUpdateDialog } from '../UpdateDialog';
import { UpdateService } from '../updateService';

const APK = 'https://updates.example/quellit.apk';

/**
 * Builds a started dialog state over in-memory fakes. `body` is what the download returns, and
 * null makes the fetch throw as if offline. The default starts with `PK` and passes as a package,
 * unlike the text used in the failure case below.
 */
function setUp(body: string | null = 'PK-package') {
  const installer = new FakeInstaller();
  const files = new MemoryUpdateFiles();
  const fetched: string[] = [];
  const fetchFn: typeof fetch = async (u) => {
    fetched.push(String(u));
    if (body === null) throw new Error('offline');
    return new Response(body, { status: 200 });
  };
  const service = new UpdateService('https://api.example', {
    fetch: fetchFn,
    prefs: () => new MemoryPrefStore(),
    installer,
    files,
    appVersion: () => ({ name: '1.0.0', build: '1' }),
  });
  // One slot stands in for the app's lifecycle events: subscribing fills it and the returned
  // unsubscribe empties it. `hasListener` can therefore show whether disposal really let go.
  let listener: ((s: string) => void) | null = null;
  const appState = {
    currentState: 'active',
    addListener: (l: (s: string) => void) => ((listener = l), () => (listener = null)),
  };
  const opened: string[] = [];
  const check: UpdateCheck = {
    status: UpdateStatus.optional,
    info: new AppVersionInfo({ latestVersionCode: 2, apkUrl: APK }),
  };
  const state = new UpdateDialogState(check, service, { appState, openUrl: async (u) => void opened.push(u) });
  // No component is mounted here, so the test makes the call that the dialog's effect would make.
  state.start();
  return {
    state,
    installer,
    files,
    fetched,
    opened,
    resume: () => listener?.('active'),
    hasListener: () => listener !== null,
  };
}

describe('UpdateDialogState', () => {
  it('downloads and installs when allowed, then returns to ready', async () => {
    const { state, installer } = setUp();
    expect(state.mainLabel).toBe('Update now');
    await state._updateNow();
    // Comparing the whole list also fixes the order: the permission is checked before the package
    // is handed over.
    expect(installer.calls).toEqual(['canInstall', 'installApk memory://cache/quellit-update.apk']);
    expect([state.downloading, state.progress, state.error]).toEqual([false, null, null]);
  });

  it('asks for the permission, opens the settings, and continues by itself on return', async () => {
    const { state, installer, resume } = setUp();
    installer.allowed = false;
    await state._updateNow();
    expect([state.needsPermission, state.mainLabel]).toEqual([true, 'Open settings']);
    state.pressMain();
    // `pressMain` gives nothing to wait for here, so one microtask turn lets the settings step
    // record that it is waiting.
    await Promise.resolve();
    expect(state.awaitingSettings).toBe(true);
    // The permission must be granted before `resume`, because the return to the app triggers the
    // new check.
    installer.allowed = true;
    resume();
    // `resume` returns no promise for the continued update. `setImmediate` fires after pending
    // microtasks have drained, and two rounds give the chain of download and install time to
    // finish.
    await new Promise((r) => setImmediate(r));
    await new Promise((r) => setImmediate(r));
    expect(state.awaitingSettings).toBe(false);
    expect(state.needsPermission).toBe(false);
    // Exactly one install: the first attempt stopped at the permission, and the return must not
    // start two.
    expect(installer.calls.filter((c) => c.startsWith('installApk'))).toHaveLength(1);
  });

  it('still not allowed after the settings: the help stays', async () => {
    const { state, installer, resume } = setUp();
    installer.allowed = false;
    await state._updateNow();
    await state._openSettings();
    resume();
    await new Promise((r) => setImmediate(r));
    expect(state.needsPermission).toBe(true);
    // One check for the first attempt and one for the return to the app.
    expect(installer.calls.filter((c) => c === 'canInstall')).toHaveLength(2);
  });

  it.each([
    ['a download failure', 'not a package', false, UPDATE_FAILED],
    ['no network', null, false, UPDATE_FAILED],
    ['an installer that cannot start', 'PK-package', true, INSTALL_FAILED],
  ])('%s shows its text and offers the browser', async (_name, body, installFails, text) => {
    // Null is passed on as it is, since a default parameter replaces only undefined; the "no
    // network" row depends on that.
    const { state, installer, opened } = setUp(body);
    installer.fail = installFails;
    await state._updateNow();
    expect([state.error, state.downloading, state.mainLabel]).toEqual([text, false, 'Try again']);
    state._downloadInBrowser();
    // No wait is needed: the fake `openUrl` is async but has no await before its push, so the
    // address is recorded during the call.
    expect(opened).toEqual([APK]);
  });

  it('settings that cannot open show the install text beside the help', async () => {
    const { state, installer } = setUp();
    installer.allowed = false;
    await state._updateNow();
    // Set only after the first attempt, so that the failure hits the opening of the settings and
    // not the earlier step.
    installer.fail = true;
    await state._openSettings();
    expect([state.awaitingSettings, state.needsPermission, state.error]).toEqual([false, true, INSTALL_FAILED]);
  });

  // The address has a `javascript:` scheme, and `openUrl` must not be reached at all, even for a
  // forced update.
  it('opens only web package addresses in the browser', () => {
    const installer = new FakeInstaller();
    const opened: string[] = [];
    const check: UpdateCheck = {
      status: UpdateStatus.forced,
      info: new AppVersionInfo({ apkUrl: 'javascript:alert(1)' }),
    };
    const service = new UpdateService('https://api.example', {
      fetch: () => Promise.reject(new Error('x')),
      prefs: () => new MemoryPrefStore(),
      installer,
      files: new MemoryUpdateFiles(),
      appVersion: () => ({ name: null, build: null }),
    });
    const state = new UpdateDialogState(check, service, {
      appState: { currentState: 'active', addListener: () => () => undefined },
      openUrl: async (u) => void opened.push(u),
    });
    state._downloadInBrowser();
    expect(opened).toEqual([]);
  });

  it('does nothing further once closed, and stops watching the lifecycle', async () => {
    const { state, hasListener } = setUp();
    // Deliberately not awaited, so that the state is disposed while the update is still under way.
    const pending = state._updateNow();
    state.dispose();
    // Waiting for the run to end matters: a change made after disposal would otherwise come too
    // late for the checks below. `version` must still be 1 by then.
    await pending;
    expect(hasListener()).toBe(false);
    expect(state.version).toBe(1);
  });
});

describe('showUpdateDialog', () => {
  // The controller is shared by the whole module, and the forced case leaves its dialog open.
  // Resetting closes it, so the next case starts with no overlays.
  afterEach(() => uiController.reset());

  it.each([
    [UpdateStatus.forced, false],
    [UpdateStatus.optional, true],
  ])('a %s dialog may be dismissed: %s', async (status, dismissible) => {
    // Only the service is taken from here. Nothing renders the dialog's content in this test, so
    // `showUpdateDialog` never builds a state of its own.
    const { state } = setUp();
    const answer = showUpdateDialog({ status, info: new AppVersionInfo() }, state.service, {
      appState: { currentState: 'active', addListener: () => () => undefined },
      openUrl: async () => undefined,
    });
    // The entry is already there without waiting, because a promise's executor runs synchronously.
    expect(uiController.top?.dismissible).toBe(dismissible);
    expect(uiController.dismissTop()).toBe(dismissible);
    // Dismissing answers false, as true is kept for "Later". The forced dialog's promise is still
    // pending at this point, so awaiting it would hang; the test checks that the entry remains
    // instead.
    if (dismissible) await expect(answer).resolves.toBe(false);
    else expect(uiController.entries).toHaveLength(1);
  });
});
