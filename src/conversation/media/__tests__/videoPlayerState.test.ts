/*
 * Checks how `VideoPlayerState` replaces an address that does not load and when the play button
 * shows. `setUp` gives it a cache that hands out an old and then a fresh address, and a factory
 * that records the players made, so tests can see what was played, sought and released. Each test
 * calls `init` before anything else on the state.
 */
import { MediaUrlResult } from '../../../core/api';
import { MediaUrlCache } from '../../../core/state';
import type { PlayerVideo } from '../../../platform/storyVideoTypes';
import { until } from '../../screens_chat/__tests__/harness';
import { VideoPlayerState } from '../videoPlayerState';

class FakePlayer implements PlayerVideo {
  ready = false;
  playing = false;
  positionMs = 0;
  bufferedMs = 0;
  /**
   * Stays 0, as for a player that does not know its size, which makes the state fall back to 16:9.
   */
  aspectRatio = 0;
  released = false;
  seeks: number[] = [];
  private _listeners = new Set<() => void>();
  constructor(
    readonly url: string,
    private readonly _fails: boolean,
    public durationMs = 2000,
  ) {}
  load = () => (this._fails ? Promise.reject(new Error('403')) : Promise.resolve());
  play = () => void (this.playing = true);
  pause = () => void (this.playing = false);
  setLooping = () => undefined;
  seekTo = (ms: number) => void (this.seeks.push(ms), (this.positionMs = ms));
  addListener(l: () => void) {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  }
  release = () => void (this.released = true);
}

function setUp(failing: (url: string) => boolean) {
  const urls = ['https://m/v?sig=old', 'https://m/v?sig=new'];
  const cache = new MediaUrlCache(
    { mediaUrl: async () => new MediaUrlResult(urls.shift()!, null, 2_000_000_000) },
    () => 0,
  );
  const made: FakePlayer[] = [];
  const state = new VideoPlayerState(cache, 'mv', (url) => {
    const p = new FakePlayer(url, failing(url));
    made.push(p);
    return p;
  });
  return { state, made };
}

// Runs even when a test fails midway, so mocked timers do not leak into the next one.
afterEach(() => jest.useRealTimers());

it('an expired first address is replaced once by a fresh one, which plays', async () => {
  const { state, made } = setUp((url) => url.endsWith('old'));
  await state.init();
  await until(() => state.ready, 'ready on the fresh address');
  // The first player must be released when the second takes over, or both would be held.
  expect(made.map((p) => [p.url, p.released])).toEqual([
    ['https://m/v?sig=old', true],
    ['https://m/v?sig=new', false],
  ]);
  expect(state.playing).toBe(true);
  expect(state.failed).toBe(false);
});

it('a second failure shows the video unavailable', async () => {
  // Both addresses fail, and the state gives up after the second instead of asking for a third.
  const { state } = setUp(() => true);
  await state.init();
  await until(() => state.failed, 'failed');
  expect(state.ready).toBe(false);
});

it('hides the button 3 s after play while playing; a paused video keeps it; the end plays again from the start', async () => {
  // Set before `init`, since playback starts there and the 3 s timer must run on the mocked clock.
  jest.useFakeTimers();
  const { state, made } = setUp(() => false);
  await state.init();
  expect(state.aspectRatio).toBeCloseTo(16 / 9);
  jest.advanceTimersByTime(2999);
  expect(state.buttonVisible).toBe(true);
  // 2999 + 1 = 3000 ms, the exact moment of hiding.
  jest.advanceTimersByTime(1);
  expect(state.buttonVisible).toBe(false);

  state.toggleControls();
  expect(state.buttonVisible).toBe(true);
  // This pauses the video, so no hiding may happen however long it waits.
  state.togglePlay();
  jest.advanceTimersByTime(10_000);
  expect(state.buttonVisible).toBe(true);

  const p = made[0];
  // The position equals `durationMs`, which marks the end, so the next play must first seek to 0.
  p.positionMs = 2000;
  state.togglePlay();
  expect(p.seeks).toEqual([0]);
  expect(state.playing).toBe(true);
});
