/*
 * Drives the profile tab through its rendered labels and texts, with a fake hub behind it and
 * mocks for copying, snacks and navigation. `open` sets the account and the stories feed before
 * rendering and settles the first load; `press` then fires one tap and lets the follow-up work
 * finish. Tests read the result from the screen or from the mocks that `open` returns. Fake timers
 * are on in each test, so a feed promise that is left pending keeps the tab in its loading state
 * for as long as the test wants.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Me, StoryGroup } from '../../../core/models';
import { fakeHub } from '../../../../testing/fakes';
import { renderThemed } from '../../../../testing/renderThemed';
import { ProfileScreen } from '../ProfileScreen';
import type { ProfileUi } from '../profileScreenState';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * A story `s1` gets the media id `m_s1` and the address ending in `/s1`, which lets a test derive
 * one from the other. Passing `{}` as `urls` replaces the default and gives media without any
 * address.
 */
const story = (
  id: string,
  kind = 'photo',
  urls: { url?: string; thumb_url?: string } = { url: `https://cdn.test/${id}` },
) => ({
  id,
  media: { id: `m_${id}`, kind, ...urls },
});
const group = (isMe: boolean, stories: object[]) =>
  StoryGroup.fromJson({ author_id: isMe ? 'u_me' : 'u_other', is_me: isMe, stories });

async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * `me` is merged over a signed-in account, so a test names only the fields it cares about. Null
 * means nobody is signed in; it has to be passed explicitly, because leaving `me` out takes the
 * default `{}`.
 */
async function open({
  me = {},
  feed = async () => [] as StoryGroup[],
  ui = {},
}: { me?: object | null; feed?: () => Promise<StoryGroup[]>; ui?: Partial<ProfileUi> } = {}) {
  const hub = fakeHub();
  // Assigned before rendering, so the first draw already sees this account or its absence.
  hub.services.auth.me =
    me === null ? null : Me.fromJson({ id: 'u_me', phone: '+15550100001', display_name: 'Mia', ...me });
  const storiesFeed = jest.fn(feed);
  hub.api.storiesFeed = storiesFeed;
  const onOpenSettings = jest.fn();
  const copyText = jest.fn(async () => undefined);
  const showSnack = jest.fn();
  const push = jest.fn(async () => undefined);
  renderThemed(
    <ProfileScreen
      services={hub.services}
      onOpenSettings={onOpenSettings}
      options={{ copyText, showSnack, push, ...ui }}
    />,
  );
  // A feed that answers at once is on the screen after this; one that is still pending leaves the
  // skeleton grid.
  await settle();
  return { ...hub, storiesFeed, onOpenSettings, copyText, showSnack, push };
}

async function press(node: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(node);
    // Timers of up to 400 ms started by the tap run out here, so the next query sees the screen
    // after them.
    await jest.advanceTimersByTimeAsync(400);
  });
}

/**
 * The result follows the order of this list and not that of the screen, so comparing it proves
 * which entries are present, not how they are arranged.
 */
const menuItems = () => ['Share profile', 'Copy username', 'Edit info'].filter((t) => screen.queryByText(t) !== null);

describe('the profile tab', () => {
  it('without a user shows only the skeleton, then the account once it is signed in', async () => {
    const { services } = await open({ me: null });
    expect(screen.getByTestId('profile-skeleton')).toBeTruthy();
    for (const label of ['More options', 'Set Photo', 'Edit Info', 'Settings'])
      expect(screen.queryByLabelText(label)).toBeNull();
    expect(screen.queryByText('Posts')).toBeNull();
    // `setMe` tells the listeners, unlike a plain assignment to `me`, so the mounted tab redraws
    // without a second render.
    await act(async () => services.auth.setMe(Me.fromJson({ id: 'u_me', phone: '+1555', display_name: 'Mia' })));
    expect(screen.queryByTestId('profile-skeleton')).toBeNull();
    expect(screen.getByText('Mia')).toBeTruthy();
    expect(screen.getByText('online')).toBeTruthy();
  });

  it.each([
    [
      'bio and username',
      { bio: 'Hello there', username: 'mia_user' },
      [
        ['Mobile', '+15550100001'],
        ['Bio', 'Hello there'],
        ['Username', '@mia_user'],
      ],
    ],
    ['neither', { bio: '', username: null }, [['Mobile', '+15550100001']]],
    ['no phone', { phone: null, username: null }, [['Mobile', '']]],
  ])('the card with %s', async (_, me, rows) => {
    await open({ me });
    // Matches come in tree order, so the comparison below covers the order of the rows and fails
    // on an extra or missing one. Without a phone the Mobile row stays, with the label `Mobile: `
    // and nothing after it.
    const shown = screen.getAllByLabelText(/^(Mobile|Bio|Username):/).map((n) => n.props.accessibilityLabel);
    expect(shown).toEqual(rows.map(([label, value]) => `${label}: ${value}`));
  });

  it('the menu: share text with the username, copying the username, editing', async () => {
    const { copyText, showSnack, push } = await open({ me: { username: 'mia_user' } });
    await press(screen.getByLabelText('More options'));
    expect(menuItems()).toEqual(['Share profile', 'Copy username', 'Edit info']);
    await press(screen.getByText('Share profile'));
    expect(copyText).toHaveBeenLastCalledWith('Chat with me on Quellit: https://quellit.app (@mia_user)');
    expect(showSnack).toHaveBeenLastCalledWith('Profile link copied');
    await press(screen.getByLabelText('More options'));
    await press(screen.getByText('Copy username'));
    expect(copyText).toHaveBeenLastCalledWith('@mia_user');
    expect(showSnack).toHaveBeenLastCalledWith('Username copied');
    await press(screen.getByLabelText('More options'));
    await press(screen.getByText('Edit info'));
    expect(push).toHaveBeenCalledWith('EditProfileScreen');
  });

  it('the QR button opens the QR card', async () => {
    const { push } = await open({ me: { username: 'mia_user' } });
    await press(screen.getByLabelText('My QR code'));
    expect(push).toHaveBeenCalledWith('ProfileQrScreen');
  });

  it('the menu without a username: no copy entry, and the share text ends at the site address', async () => {
    const { copyText } = await open({ me: { username: null } });
    await press(screen.getByLabelText('More options'));
    expect(menuItems()).toEqual(['Share profile', 'Edit info']);
    await press(screen.getByText('Share profile'));
    // The bracketed username is dropped together with the space before it; the exact match would
    // fail on a trailing blank.
    expect(copyText).toHaveBeenCalledWith('Chat with me on Quellit: https://quellit.app');
  });

  it('the action tiles: photo, edit and settings; a changed photo redraws the account', async () => {
    let changed = false;
    const { services, onOpenSettings, push } = await open({
      ui: {
        changePhoto: async () => {
          // The flow makes the new account current silently; the tab draws it because the flow said true.
          services.auth.me = Me.fromJson({ id: 'u_me', display_name: 'Mia Pictured' });
          changed = true;
          return true;
        },
      },
    });
    await press(screen.getByLabelText('Settings'));
    expect(onOpenSettings).toHaveBeenCalledTimes(1);
    await press(screen.getByLabelText('Edit Info'));
    expect(push).toHaveBeenCalledWith('EditProfileScreen');
    await press(screen.getByLabelText('Set Photo'));
    expect(changed).toBe(true);
    expect(screen.getByText('Mia Pictured')).toBeTruthy();
  });

  it('posts: the skeleton grid while loading, then the own stories with the play mark on videos; every author seeded', async () => {
    // Holds the resolver of the latest feed call: each load overwrites it, so calling `answer`
    // finishes whichever load started last.
    let answer: (g: StoryGroup[]) => void = () => undefined;
    const { services, storiesFeed, push } = await open({ feed: () => new Promise((r) => (answer = r)) });
    // While the promise is pending the tab must not claim that there are no posts, so both the
    // tiles and the empty text are absent.
    expect(screen.queryByTestId('post-tile-0')).toBeNull();
    expect(screen.queryByText('No posts yet.\nShare a photo or video — it stays for 24 hours.')).toBeNull();
    await act(async () =>
      answer([group(false, [story('o1')]), group(true, [story('s1'), story('s2', 'video'), story('s3', 'photo', {})])]),
    );
    // The own group has three stories and each gets a tile, even `s3`, which has no address to
    // show. The other author's `o1` adds none.
    expect(['post-tile-0', 'post-tile-1', 'post-tile-2'].map((id) => screen.queryByTestId(id) !== null)).toEqual([
      true,
      true,
      true,
    ]);
    expect(['post-video-0', 'post-video-1', 'post-video-2'].map((id) => screen.queryByTestId(id) !== null)).toEqual([
      false,
      true,
      false,
    ]);
    // The addresses come from the feed answer, for the other author's story too. `slice(2)` cuts
    // the `m_` prefix, so `m_o1` must resolve to the address ending in `/o1`. `m_s3` is left out
    // because its story carried no address.
    for (const id of ['m_o1', 'm_s1', 'm_s2'])
      expect((await services.mediaUrls.resolve(id)).url).toBe(`https://cdn.test/${id.slice(2)}`);
    expect(screen.getByText('Add a post')).toBeTruthy();
    // The third tile opens the viewer at the first of the user's own stories, then the posts reload.
    await press(screen.getByTestId('post-tile-2'));
    expect(push).toHaveBeenCalledWith('StoryViewerScreen', {
      groups: [expect.objectContaining({ isMe: true })],
      initialIndex: 0,
    });
    // `objectContaining` above checks only `isMe`, so the stories handed to the viewer are read
    // from the last call's arguments. The cast is needed because the mock is declared without
    // parameters.
    const own = (push.mock.calls.at(-1) as unknown as [string, { groups: StoryGroup[] }])[1].groups[0]!;
    expect(own.stories.map((x) => x.id)).toEqual(['s1', 's2', 's3']);
    // The mocked `push` resolves immediately, as if the viewer had closed, so the second load
    // began during the press and `answer` now belongs to it.
    await act(async () => answer([group(true, [story('s1')])]));
    expect(storiesFeed).toHaveBeenCalledTimes(2);

    await press(screen.getByLabelText('Archived Posts'));
    expect(screen.getByText('No archived posts yet.\nExpired posts will appear here.')).toBeTruthy();
    expect(screen.queryByTestId('post-tile-0')).toBeNull();
    expect(screen.queryByText('Add a post')).toBeNull();
    await press(screen.getByLabelText('Posts'));
    expect(screen.getByTestId('post-tile-0')).toBeTruthy();
    // Still two calls: switching to the archive and back shows the posts already held and does not
    // load again.
    expect(storiesFeed).toHaveBeenCalledTimes(2);
  });

  // Three different causes must end in the same text: no own group, an own group with an empty
  // list, and a rejected load, which must not leave the skeleton standing.
  it.each([
    ['a feed without an own group', async () => [group(false, [story('o1')])]],
    ['an own group without stories', async () => [group(true, [])]],
    [
      'a failed load',
      async (): Promise<StoryGroup[]> => {
        throw new Error('offline');
      },
    ],
  ])('%s shows the Posts empty state', async (_, feed) => {
    await open({ feed });
    expect(screen.getByText('No posts yet.\nShare a photo or video — it stays for 24 hours.')).toBeTruthy();
    expect(screen.queryByTestId('post-tile-0')).toBeNull();
  });
});
