/*
 * Checks the list of signed-in sessions: which row is marked as this device, what ending another
 * session does, and how a row is worded. The fake server keeps its ids in a variable that a revoke
 * shrinks, so a later load shows the effect. Cases load first, because revoking takes a row from
 * the loaded list, and then compare the rows in a short form where a star marks the current
 * device.
 */
import { ApiException, SessionsResult } from '../../../core/api';
import { SessionInfo } from '../../../core/models';
import { sessionIcon, SessionsState, sessionSubtitle, type SessionsDeps } from '../sessionsState';

/**
 * With no current id the key is left out of the answer altogether, which is the case where the
 * client's own id has to step in.
 */
const answer = (current: string | undefined, ids: string[]) =>
  SessionsResult.fromAnswer({
    ...(current ? { current_session_id: current } : {}),
    sessions: ids.map((id) => ({ id, platform: 'web' })),
  });

function setup(over: Partial<SessionsDeps> = {}) {
  // The list call reads this variable when it runs, so the reload after a revoke gets the
  // shortened list.
  let server = ['s_here', 's_other', 's_third'];
  const errors: unknown[] = [];
  const deps: SessionsDeps = {
    listSessions: jest.fn(() => Promise.resolve(answer('s_here', server))),
    revokeSession: jest.fn((id: string) => {
      server = server.filter((s) => s !== id);
      return Promise.resolve({ ok: true });
    }),
    ownSessionId: () => 's_here',
    confirmRevoke: () => Promise.resolve(true),
    showError: (e) => errors.push(e),
    ...over,
  };
  const state = new SessionsState(deps);
  state.open();
  return { state, deps, errors };
}

const marks = (state: SessionsState) => state._sessions.map((s) => `${s.id}${s.current ? '*' : ''}`);

describe('which session is this device', () => {
  // In the first row the two ids disagree: the answer names s_other and the client says s_here,
  // and the star goes to s_other. With neither id, no row is marked.
  it.each([
    ['named by the answer, which wins', 's_other', 's_here', ['s_here', 's_other*']],
    ['missing from the answer: the client’s own id', undefined, 's_here', ['s_here*', 's_other']],
    ['missing, and no own id', undefined, null, ['s_here', 's_other']],
  ] as const)('%s', async (_, current, own, expected) => {
    const { state } = setup({
      listSessions: () => Promise.resolve(answer(current, ['s_here', 's_other'])),
      ownSessionId: () => own,
    });
    await state._load();
    expect(marks(state)).toEqual(expected);
  });
});

describe('ending a session', () => {
  it('ends another session after the dialog and reloads the list', async () => {
    const { state, deps } = setup();
    await state._load();
    await state._revoke(state._sessions[1]);
    expect(deps.revokeSession).toHaveBeenCalledWith('s_other');
    // s_other can vanish only through a second load, as the fake revoke changes nothing but the
    // server's own list.
    expect(marks(state)).toEqual(['s_here*', 's_third']);
  });

  it('does nothing when the dialog is cancelled, or for this device’s row', async () => {
    const { state, deps } = setup({ confirmRevoke: () => Promise.resolve(false) });
    await state._load();
    await state._revoke(state._sessions[1]);
    const own = setup();
    await own.state._load();
    // Here the dialog would say yes, so the missing revoke call comes from the row being this
    // device and not from a cancelled dialog.
    await own.state._revoke(own.state._sessions[0]);
    expect([deps.revokeSession, own.deps.revokeSession].map((m) => (m as jest.Mock).mock.calls.length)).toEqual([0, 0]);
  });

  it('a refused end shows the error and keeps the list without reloading', async () => {
    const refusal = new ApiException('NOT_FOUND', 'No such session', 404);
    const { state, deps, errors } = setup({ revokeSession: () => Promise.reject(refusal) });
    await state._load();
    await state._revoke(state._sessions[2]);
    expect(errors).toEqual([refusal]);
    // The one call is the initial load; a refused revoke must not trigger another.
    expect(deps.listSessions).toHaveBeenCalledTimes(1);
    expect(marks(state)).toEqual(['s_here*', 's_other', 's_third']);
  });

  it('a failed load leaves the loading state, keeps what it had and shows the error', async () => {
    const { state, errors } = setup({ listSessions: () => Promise.reject(new Error('offline')) });
    await state._load();
    // Nothing had been loaded before, so the kept list is empty. The cleared loading flag keeps
    // the screen from waiting forever.
    expect([state._loading, state._sessions.length, errors.length]).toEqual([false, 0, 1]);
  });
});

// A null time leaves its place empty, hence the two spaces before the bullet in the first row, and
// a null platform drops its part together with the bullet. The time in the second row is in
// seconds and is midnight UTC on 1 January 2026, so the expected text is the one for UTC. The icon
// depends on the case of the platform text: 'ios 17' gets the phone, 'iOS' the general one.
it.each([
  [{ platform: 'ios 17', lastActiveAt: null, current: true }, 'ios 17 • Last active  • This device', 'phone-iphone'],
  [{ platform: 'iOS', lastActiveAt: 1_767_225_600 }, 'iOS • Last active 1/1/2026 12:00 AM', 'devices'],
  [{ platform: null, lastActiveAt: null }, 'Last active ', 'devices'],
])('row texts of %j', (init, subtitle, icon) => {
  const s = new SessionInfo({ id: 's', ...init });
  expect(sessionSubtitle(s, (t) => t)).toBe(subtitle);
  expect(sessionIcon(s)).toBe(icon);
});
