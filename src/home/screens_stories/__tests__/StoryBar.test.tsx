/*
 * Renders the story bar against a fake hub and checks what it shows before and after its feed
 * request settles, what a press on the own item does, and how a chat-list refresh reaches it. The
 * feed promise is held open by a helper, so each test decides when, or whether, the answer lands.
 * Timers are faked for each test, and the shared UI controller is reset afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { uiController } from '../../../app';
import type { StoryGroup } from '../../../core/models';
import { ChatListScreenState } from '../../screens_home/chatListState';
import { StoryBar } from '../StoryBar';
import { renderThemed } from '../../../../testing/renderThemed';
import { fakeHub, group, ME, story } from './fixtures';

// Jest hoists this call above the imports, so the factory loads its replacement itself instead of
// using an imported name.
jest.mock('@expo/vector-icons', () => jest.requireActual('../../screens_home/__tests__/iconMock'));

beforeEach(() => jest.useFakeTimers());
// The controller is shared by the tests in this module; without the reset, the sheet opened by one
// test would still be on top in the next.
afterEach(() => {
  uiController.reset();
  jest.useRealTimers();
});

/**
 * Replaces the feed call with a promise that stays pending until land() is called. Each request
 * overwrites the stored resolver, so land() settles only the latest one, and it has to come after
 * the bar has made its request. Resolving inside act lets the resulting state updates render
 * before the assertions.
 */
function feedOf(hub: ReturnType<typeof fakeHub>, groups: StoryGroup[]) {
  let answer: (g: StoryGroup[]) => void = () => undefined;
  const storiesFeed = jest.fn(() => new Promise<StoryGroup[]>((r) => (answer = r)));
  hub.api.storiesFeed = storiesFeed;
  return { storiesFeed, land: () => act(async () => answer(groups)) };
}

it('shows five placeholders hidden from accessibility until the feed lands, then the items', async () => {
  const hub = fakeHub();
  const feed = feedOf(hub, [group('u_ada', [story('a1')]), group(ME, [story('m1', { seen: true })], { isMe: true })]);
  renderThemed(<StoryBar services={hub.services} />);
  // Queries skip elements hidden from accessibility by default. Finding nothing without this
  // option and something with it proves that the placeholders are present but hidden.
  const hidden = { includeHiddenElements: true };
  expect(screen.queryByTestId('story-bar-loading')).toBeNull();
  expect(screen.getByTestId('story-bar-loading', hidden)).toBeTruthy();
  // Five placeholders with two boxes each make ten.
  expect(screen.getAllByTestId('skeleton-box', hidden)).toHaveLength(10);
  await feed.land();
  expect(screen.queryByTestId('story-bar-loading', hidden)).toBeNull();
  expect(screen.getByLabelText('Your story')).toBeTruthy();
  expect(screen.getByLabelText('ADA')).toBeTruthy();
  // Ada's a1 is unseen and the own m1 is seen, so there is exactly one ring of each kind.
  expect(screen.getAllByTestId('story-ring-unseen')).toHaveLength(1);
  expect(screen.getAllByTestId('story-ring-seen')).toHaveLength(1);
});

it('the own item without stories opens the add-story sheet', async () => {
  const hub = fakeHub();
  const feed = feedOf(hub, []);
  renderThemed(<StoryBar services={hub.services} />);
  await feed.land();
  expect(screen.getByTestId('story-ring-none')).toBeTruthy();
  fireEvent.press(screen.getByTestId('story-own'));
  expect(uiController.top?.kind).toBe('sheet');
});

it('is reloaded by every chat-list load while it is shown', async () => {
  const hub = fakeHub();
  hub.api.listChats = jest.fn(async () => []);
  hub.api.listFolders = jest.fn(async () => []);
  const feed = feedOf(hub, []);
  const list = new ChatListScreenState(hub.services);
  // The list state holds the ref through which its refresh reaches the mounted bar.
  const view = renderThemed(<StoryBar services={hub.services} stateRef={list._storyBarKey} />);
  expect(feed.storiesFeed).toHaveBeenCalledTimes(1);
  // The feed never lands in this test, so the second request goes out while the first is still
  // pending, and the list refresh finishes without waiting for either.
  await act(() => list._refresh());
  expect(feed.storiesFeed).toHaveBeenCalledTimes(2);
  // Unmounting must clear the ref; the refresh below then finds no bar and the call count stays at
  // two.
  view.unmount();
  expect(list._storyBarKey.current).toBeNull();
  await act(() => list._refresh());
  expect(feed.storiesFeed).toHaveBeenCalledTimes(2);
  list.dispose();
});
