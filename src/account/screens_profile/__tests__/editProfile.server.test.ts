/** @jest-environment ./jest/nodeEnv.js */
import type { DevServer } from '../../../../devserver';
import { ApiException, type ApiClient } from '../../../core/api';
import type { AppServices } from '../../../core/state';
import { FakeProfilePhotoPicker } from '../../../platform/profilePhotoPickerFake';
import { signedInServices } from '../../../../testing/serverServices';
import { until } from '../../../../testing/until';
import { EditProfileScreenState, type EditProfileUi } from '../editProfileState';
import { changeProfilePhoto } from '../profilePhoto';
import { USERNAME_RULE } from '../usernameRule';

/**
 * Replaced before each test, so server data, the request log and mock calls do not carry over from
 * one test to the next.
 */
let server: DevServer;
let api: ApiClient;
let me: string;
let services: AppServices;
let showError: jest.Mock<void, [unknown]>;
let showSnack: jest.Mock<void, [string]>;
let close: jest.Mock<void, []>;

beforeEach(async () => {
  ({ server, api, me, services } = await signedInServices());
  showError = jest.fn();
  showSnack = jest.fn();
  close = jest.fn();
});

afterEach(async () => {
  api.clearTokens();
  await server.stop();
});

/**
 * Looks the record up in the server's memory on each call. Reading or writing it goes past the
 * HTTP routes, so it leaves no entry in the request log.
 */
const user = () => server.dev.state.users.get(me)!;
const requests = () => server.dev.hooks.log.map((r) => `${r.method} ${r.path}`);
/**
 * Copies the log before reversing, since `reverse` works in place and would turn the server's own
 * log around. Gives the newest matching body, or undefined when no such request was made.
 */
const lastBody = (method: string, path: string) =>
  [...server.dev.hooks.log].reverse().find((r) => r.method === method && r.path === path)?.body;
/**
 * 52 bytes, the last 48 counting up from 0, so cut or reordered content would show in a
 * comparison. Each call returns a new array, and `toEqual` compares the contents.
 */
const jpeg = () => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 48 }, (_, i) => i)]);

/** The account holds `primary` and the aliases, and may hold more when staff. */
async function account(primary: string, aliases: string[] = [], staff = true): Promise<void> {
  user().username = primary;
  user().extra_usernames = aliases;
  user().staff_badge = staff ? 'super_admin' : null;
  // Read back from the server after the record was changed, so client and server agree. It must
  // happen before `opened`, whose `start` fills the fields from this account.
  services.auth.me = await api.me();
}

async function opened(ui: Partial<EditProfileUi> = {}): Promise<EditProfileScreenState> {
  const s = new EditProfileScreenState(services, { showError, showSnack, close, ...ui });
  s.start();
  await until(() => s._usernames !== null, 'the usernames');
  // Emptied only after the usernames have arrived, so that `requests()` holds just what the test
  // itself triggers. Setting the length clears the same array the server hooks hold, where a new
  // array would need to be assigned.
  server.dev.hooks.log.length = 0;
  return s;
}

/**
 * Marks the primary with a star, so one comparison covers names, order and the primary flag:
 * `*first_name`, `second_name`. The list must have loaded, which `opened` waits for.
 */
const listed = (s: EditProfileScreenState) =>
  s._usernames!.usernames.map((e) => (e.isPrimary ? `*${e.username}` : e.username));

describe('aliases against the local server', () => {
  it('add: the typed alias is sent in lower case, listed, and the add field is emptied', async () => {
    await account('first_name');
    const s = await opened();
    // The blanks and capitals are removed by `checkUsername` before sending: `  Second_Name `
    // becomes `second_name`.
    s.setAlias('  Second_Name ');
    await s._addUsername();
    expect(lastBody('POST', '/profile/usernames')).toEqual({ username: 'second_name' });
    expect(listed(s)).toEqual(['*first_name', 'second_name']);
    expect(s.alias).toBe('');
    expect(s._usernameBusy).toBe(false);
    expect(showError).not.toHaveBeenCalled();
  });

  it('make primary: the list, the username field and the account follow the server', async () => {
    await account('first_name', ['second_name']);
    const s = await opened();
    expect(s.username).toBe('first_name');
    await s.makePrimary('second_name');
    // The list comes from the answer to the POST; the GET is `refreshMe`, which brings the account
    // into line. Both are finished when `makePrimary` resolves.
    expect(requests()).toEqual(['POST /profile/usernames/second_name/primary', 'GET /me']);
    expect(listed(s)).toEqual(['*second_name', 'first_name']);
    expect(s.username).toBe('second_name');
    expect(services.auth.me?.username).toBe('second_name');
    // A following save keeps the new primary.
    await s._save();
    // The username field is sent with each save. Had it kept `first_name`, this save would have
    // undone the change of primary.
    expect(lastBody('PATCH', '/me')).toMatchObject({ username: 'second_name' });
    expect(user().username).toBe('second_name');
  });

  it('remove: the alias is gone from the list and from the account, without asking', async () => {
    await account('first_name', ['second_name', 'third_name']);
    const s = await opened();
    await s.removeAlias('second_name');
    // No `GET /me` follows, because removing an alias leaves the primary username as it was.
    expect(requests()).toEqual(['DELETE /profile/usernames/second_name']);
    expect(listed(s)).toEqual(['*first_name', 'third_name']);
    expect(user().extra_usernames).toEqual(['third_name']);
  });

  it('a username holding "/" reaches the server as one encoded segment', async () => {
    await account('first_name', ['second_name']);
    const s = await opened();
    await s.removeAlias('ab/second_name');
    await s.makePrimary('ab/second_name');
    // Unencoded, the slash would split the name into two path segments and the request would no
    // longer fit these routes.
    expect(requests()).toEqual([
      'DELETE /profile/usernames/ab%2Fsecond_name',
      'POST /profile/usernames/ab%2Fsecond_name/primary',
    ]);
    // The routes were found and refused the name as not the account's; nothing changed.
    expect(server.dev.hooks.log.map((r) => r.status)).toEqual([404, 404]);
    expect(showError.mock.calls.map(([e]) => (e as ApiException).message)).toEqual([
      'Not one of your user names',
      'Not one of your user names',
    ]);
    expect(user().extra_usernames).toEqual(['second_name']);
    expect(listed(s)).toEqual(['*first_name', 'second_name']);
  });

  it('a refused add keeps the list, shows the error and still empties the field', async () => {
    await account('first_name');
    // Takes a username held by another account on the server, so the name passes the local rule
    // and is refused only there.
    const other = [...server.dev.state.users.values()].find((u) => u.id !== me && u.username)!;
    const s = await opened();
    s.setAlias(other.username!);
    await s._addUsername();
    expect((showError.mock.calls[0][0] as ApiException).code).toBe('USERNAME_TAKEN');
    expect(listed(s)).toEqual(['*first_name']);
    // `_usernameAction` catches the refusal and shows it without rethrowing, so `_addUsername`
    // goes on to empty the field just as after a success.
    expect(s.alias).toBe('');
    expect(s._usernameBusy).toBe(false);
  });

  it('the add row: shown only when the server allows more and the account has a username', async () => {
    await account('first_name', [], false);
    expect((await opened()).canAddAlias).toBe(false);
    await account('first_name', [], true);
    expect((await opened()).canAddAlias).toBe(true);
    // The staff badge from the step before is still set, so the missing username alone turns the
    // row off.
    user().username = null;
    expect((await opened()).canAddAlias).toBe(false);
  });
});

describe('saving', () => {
  it('sends all three keys, trimmed, makes the answer current and closes', async () => {
    await account('first_name', [], false);
    const s = await opened();
    s.setName('  ');
    s.setUsername('  New_Name  ');
    s.setBio(' ');
    await s._save();
    // Name and bio held only blanks and arrive as empty strings, not as absent keys, so a save can
    // clear them. `toEqual` also rules out further keys.
    expect(lastBody('PATCH', '/me')).toEqual({ username: 'new_name', display_name: '', bio: '' });
    expect(services.auth.me?.username).toBe('new_name');
    expect(close).toHaveBeenCalledTimes(1);
    expect(s._saving).toBe(false);
  });

  it('a refusal of the server stays on the screen with its friendly text under the bio', async () => {
    await account('first_name', [], false);
    const taken = [...server.dev.state.users.values()].find((u) => u.id !== me && u.username)!.username!;
    const s = await opened();
    s.setUsername(taken);
    await s._save();
    expect(close).not.toHaveBeenCalled();
    // The expected text is derived from an exception with the same code and status, so the test
    // does not depend on its wording.
    expect(s._error).toBe(new ApiException('USERNAME_TAKEN', '', 409).friendly);
    expect(s.username).toBe(taken);
    expect(s._saving).toBe(false);
  });
});

describe('the profile photo', () => {
  it('edit screen: preview while uploading, then the account holds the cached photo', async () => {
    await account('first_name', [], false);
    const picker = new FakeProfilePhotoPicker(jpeg());
    const s = await opened({ chooseSource: async () => 'camera', picker });
    // Not awaited yet: the preview exists only between the pick and the end of the upload, so the
    // test has to look while the promise is open.
    const done = s._changePhoto();
    await until(() => s._uploading, 'the upload to start');
    // The bytes are set just before the busy flag in the same synchronous step, so they are
    // present as soon as the flag is seen.
    expect(s._pickedPhoto).toEqual(jpeg());
    await done;
    expect(picker.asked).toEqual(['camera']);
    const id = user().avatar_media_id!;
    expect(services.auth.me?.avatarMediaId).toBe(id);
    // Stored under the media id the server assigned, so the new avatar can be drawn from the cache
    // without a download.
    expect(await services.mediaCache.get(id)).toEqual(jpeg());
    expect(lastBody('POST', '/media/upload-init')).toMatchObject({ kind: 'photo', mime: 'image/jpeg' });
    expect(s._pickedPhoto).toBeNull();
    expect(s._uploading).toBe(false);
    expect(showSnack).toHaveBeenCalledWith('Profile photo updated');
  });

  it('edit screen: a failed upload drops the preview and shows the friendly text under the bio', async () => {
    await account('first_name', [], false);
    // The very first request of the upload fails, so no media id exists and the account is never
    // patched. That is why the record's avatar is still null at the end.
    server.dev.hooks.force({ method: 'POST', path: '/media/upload-init', status: 500 });
    const s = await opened({ chooseSource: async () => 'gallery', picker: new FakeProfilePhotoPicker(jpeg()) });
    await s._changePhoto();
    expect(s._pickedPhoto).toBeNull();
    expect(s._error).not.toBeNull();
    expect(s._uploading).toBe(false);
    expect(user().avatar_media_id).toBeNull();
  });

  it('stand-alone flow: true after the change, false without a choice, false with the error after a failure', async () => {
    await account('first_name', [], false);
    // Builds the collaborators for one run; a null source stands for a sheet closed without a
    // choice. Each call gets a new picker unless the test passes one to inspect.
    const ui = (source: 'gallery' | null, picker = new FakeProfilePhotoPicker(jpeg())) => ({
      isShown: () => true,
      chooseSource: async () => source,
      picker,
      showError,
      showSnack,
      translate: (t: string) => t,
    });
    const unused = new FakeProfilePhotoPicker(jpeg());
    expect(await changeProfilePhoto(services, ui(null, unused))).toBe(false);
    // Without a source the flow ends before the picker is asked.
    expect(unused.asked).toEqual([]);
    expect(await changeProfilePhoto(services, ui('gallery'))).toBe(true);
    expect(services.auth.me?.avatarMediaId).toBe(user().avatar_media_id);
    expect(showSnack).toHaveBeenCalledWith('Profile photo updated');
    // Here the upload itself goes through and the last step, making the photo the account's,
    // fails. The flow must still answer false, since true promises that the account has the new
    // photo.
    server.dev.hooks.force({ method: 'PATCH', path: '/me', status: 500 });
    expect(await changeProfilePhoto(services, ui('gallery'))).toBe(false);
    expect(showError).toHaveBeenCalledTimes(1);
  });
});

describe('an image the device cannot read', () => {
  // Rejects, where a cancelled pick would give null: the two must be told apart, because only this
  // one calls for an error message.
  const broken = {
    pick: async (): Promise<Uint8Array | null> => Promise.reject(new Error('Could not decode the image')),
  };

  it('shows the error and uploads nothing, on the edit screen and in the stand-alone flow', async () => {
    await account('first_name', [], false);
    const s = await opened({ chooseSource: async () => 'gallery', picker: broken });
    await s._changePhoto();
    // `_changePhoto` awaits `choosePhoto` outside its own try block, so the error has to be shown
    // in there, through the `showError` passed along, and null returned. The busy flag and the
    // preview are set only after that point.
    expect(showError).toHaveBeenCalledTimes(1);
    expect([s._uploading, s._pickedPhoto]).toEqual([false, null]);
    const ui = {
      isShown: () => true,
      chooseSource: async () => 'gallery' as const,
      picker: broken,
      showError,
      showSnack,
      translate: (t: string) => t,
    };
    expect(await changeProfilePhoto(services, ui)).toBe(false);
    expect(showError).toHaveBeenCalledTimes(2);
    // The log was emptied by `opened`, so this covers both flows: neither got as far as a request.
    expect(requests()).toEqual([]);
    expect(showSnack).not.toHaveBeenCalled();
  });
});

describe('the username rule', () => {
  // Pairs of typed text and the name sent, with null for a refusal. The lengths sit on both sides
  // of the limits: 5 and 32 characters pass, 4 and 33 do not. The first character must be a
  // letter, so a leading digit or underscore fails, while both are fine later on, as in
  // `mixed_case9`. A hyphen is refused.
  const cases: [string, string | null][] = [
    ['abcde', 'abcde'],
    ['a' + 'b'.repeat(31), 'a' + 'b'.repeat(31)],
    ['  MiXeD_Case9 ', 'mixed_case9'],
    ['abcd', null],
    ['a' + 'b'.repeat(32), null],
    ['1abcde', null],
    ['_abcde', null],
    ['ab-cde', null],
  ];

  it.each(cases)('%j on save: %j', async (typed, sent) => {
    await account('first_name', [], false);
    // The brackets make a translated text recognizable: the message below matches only if the rule
    // went through `translate`.
    const s = await opened({ translate: (t) => `[${t}]` });
    s.setUsername(typed);
    await s._save();
    if (sent === null) {
      expect(s._error).toBe(`[${USERNAME_RULE}]`);
      expect(requests()).toEqual([]);
    } else {
      expect(lastBody('PATCH', '/me')).toMatchObject({ username: sent });
    }
  });

  it('on add: the message under the bio, nothing sent, the field keeps its text', async () => {
    await account('first_name');
    const s = await opened();
    s.setAlias('4ab');
    await s._addUsername();
    expect(s._error).toBe(USERNAME_RULE);
    // The rule check returns before the request and before the line that empties the field, so the
    // text can be corrected. A refusal by the server, in contrast, does empty it.
    expect(s.alias).toBe('4ab');
    expect(requests()).toEqual([]);
  });
});
