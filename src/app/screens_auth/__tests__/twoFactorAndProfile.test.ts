/*
 * Covers two view-models of the sign-in flow, the two-step password and the first profile. Both
 * are filled through setters and submitted through one method against fakes. The cases check the
 * error lines, that a submit during another sends nothing and, for the profile, that a disposed
 * state ignores a late answer. Deferred promises hold a request open while the test acts in
 * between.
 */
import { ProfileSetupScreenState } from '../profileSetupScreenState';
import { TwoFactorScreenState } from '../twoFactorScreenState';
import { apiError, deferred, fakeDeps, fakeServices, tokens } from './fakes';

describe('the two-step screen', () => {
  function twoStep() {
    const f = fakeServices();
    const d = fakeDeps();
    const state = new TwoFactorScreenState(f.services, 'pending-1', d.deps);
    state.open();
    return { ...f, ...d, state };
  }

  // The password is neither trimmed nor checked for emptiness, since spaces may belong to it;
  // judging it is left to the server.
  it.each([[''], ['  spaced  ']])('sends %j exactly as typed and pops to the gate', async (password) => {
    const { state, api, auth, deps } = twoStep();
    state.setPassword(password);
    await state._verify();
    expect(api.verify2fa).toHaveBeenCalledWith(password, 'pending-1');
    expect(auth.adoptSession).toHaveBeenCalledWith(tokens);
    expect(deps.popToTop).toHaveBeenCalledTimes(1);
    expect(deps.lightHaptic).not.toHaveBeenCalled();
  });

  // The RangeError is a failure with no user-facing text of its own, so the screen's general line
  // is shown for it.
  it.each([
    ['a wrong password', apiError('INVALID_PASSWORD'), 'Wrong password. Try again.'],
    ['any other failure', new RangeError('x'), 'Could not verify.'],
  ])('%s: the error line and busy cleared', async (_, error, line) => {
    const { state, api, deps } = twoStep();
    api.verify2fa.mockRejectedValueOnce(error);
    await state._verify();
    expect(state.error).toBe(line);
    expect(state.busy).toBe(false);
    expect(deps.popToTop).not.toHaveBeenCalled();
  });

  it('a second submit while verifying sends nothing', async () => {
    const { state, api } = twoStep();
    const answer = deferred<typeof tokens>();
    api.verify2fa.mockReturnValueOnce(answer.promise);
    const first = state._verify();
    // Resolves although the first call is still open, because a busy state returns early; had it
    // sent a request, the count below would be 2.
    await state._verify();
    answer.resolve(tokens);
    await first;
    expect(api.verify2fa).toHaveBeenCalledTimes(1);
  });

  it('the eye flips the hidden flag with the selection haptic', () => {
    const { state, deps } = twoStep();
    expect(state.hidden).toBe(true);
    state.toggleHidden();
    expect(state.hidden).toBe(false);
    state.toggleHidden();
    expect(state.hidden).toBe(true);
    expect(deps.selectionHaptic).toHaveBeenCalledTimes(2);
  });
});

describe('profile setup', () => {
  // Profile setup takes just a haptic function instead of the whole set of screen actions, as it
  // opens no other screen itself.
  function setup() {
    const f = fakeServices();
    const haptic = jest.fn();
    const state = new ProfileSetupScreenState(f.services, haptic);
    state.open();
    return { ...f, haptic, state };
  }

  it.each([
    ['', 'bad', 'Enter your name.'],
    ['   ', 'oruna_selvor', 'Enter your name.'],
    ['Oruna', 'abcd', 'Username: at least 5 characters, letters, numbers and _ only.'],
    ['Oruna', '@oruna', 'Username: at least 5 characters, letters, numbers and _ only.'],
    ['Oruna', '9oruna', 'Username: at least 5 characters, letters, numbers and _ only.'],
  ])('name %j and username %j: %j, nothing sent', async (name, username, line) => {
    const { state, api } = setup();
    state.setName(name);
    state.setUsername(username);
    await state._continue();
    expect(state.error).toBe(line);
    expect(api.patchMe).not.toHaveBeenCalled();
  });

  it('sends the trimmed name, the lower-cased username and an empty bio, then hands over the account', async () => {
    const { state, api, auth, haptic } = setup();
    state.setName('  Oruna Selvor ');
    state.setUsername(' Oruna_Selvor ');
    // Spaces only: the bio is trimmed to an empty string and still sent, not left out.
    state.setBio('   ');
    await state._continue();
    expect(api.patchMe).toHaveBeenCalledWith({ username: 'oruna_selvor', displayName: 'Oruna Selvor', bio: '' });
    expect(auth.setMe).toHaveBeenCalledTimes(1);
    expect(auth.setMe.mock.calls[0][0].username).toBe('oruna_selvor');
    expect(haptic).toHaveBeenCalledTimes(1);
    expect(state.busy).toBe(false);
  });

  it.each([
    ['a taken username', apiError('USERNAME_TAKEN', 409), 'That username is already taken. Try another.'],
    ['any other failure', new Error('offline'), 'Could not save your profile.'],
  ])('%s: the error line, the typed texts stay', async (_, error, line) => {
    const { state, api, auth } = setup();
    api.patchMe.mockRejectedValueOnce(error);
    // This username passes the local rule, so only the answer to the request can refuse it.
    state.setName('Oruna');
    state.setUsername('ada_lovelace');
    await state._continue();
    expect(state.error).toBe(line);
    // Kept so the user can correct one field and try again.
    expect([state.name, state.username]).toEqual(['Oruna', 'ada_lovelace']);
    expect(state.busy).toBe(false);
    expect(auth.setMe).not.toHaveBeenCalled();
  });

  it('a second submit while saving sends nothing', async () => {
    const { state, api } = setup();
    const answer = deferred<never>();
    api.patchMe.mockReturnValueOnce(answer.promise);
    state.setName('Oruna');
    state.setUsername('oruna_selvor');
    const first = state._continue();
    await state._continue();
    answer.reject(apiError('NETWORK', 0));
    await first;
    expect(api.patchMe).toHaveBeenCalledTimes(1);
  });

  it('after a sign-out during the save the account is not brought back', async () => {
    const { state, api, auth } = setup();
    const answer = deferred<Awaited<ReturnType<typeof api.patchMe>>>();
    api.patchMe.mockReturnValueOnce(answer.promise);
    state.setName('Oruna');
    state.setUsername('oruna_selvor');
    const run = state._continue();
    // Signing out disposes the state while patchMe is still open. The save then succeeds, and
    // calling setMe would restore an account with no session.
    state.dispose();
    // A separate set of fakes builds the account for the answer, leaving this test's own mocks
    // untouched.
    answer.resolve(await fakeServices().api.patchMe({ username: 'oruna_selvor' }));
    await run;
    expect(auth.setMe).not.toHaveBeenCalled();
  });
});
