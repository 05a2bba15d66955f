/*
 * Runs the voice player service with the real media and address caches, replacing only the audio
 * player and the source of signed addresses. Each test builds its own set, starts playback through
 * the service, waits until the fake player has recorded the expected call, and then makes the
 * player fail, settle or report an event. Results are read from the service's state, the fake's
 * call log and the list of requested addresses.
 */
import { FakeAudioPlayer } from '../../../platform/audioPlayer';
import { until } from '../../../../testing/until';
import { MediaUrlResult } from '../../api';
import { Message } from '../../models';
import { MediaCache, MediaUrlCache, VoicePlayerService } from '..';
import { DeviceStores, resetStores } from './stores';

/**
 * A null `mediaId` leaves `media_id` null while the media record still carries the id `local`, so
 * such a message has nothing to request an address for.
 */
function voice(id: string, mediaId: string | null, durationMs: number | null = 4000): Message {
  return Message.fromJson({
    id,
    chat_id: 'c1',
    sender_id: 'u2',
    kind: 'voice',
    media_id: mediaId,
    media: { id: mediaId ?? 'local', kind: 'voice', duration_ms: durationMs, mime: 'audio/webm' },
    created_at: '2026-01-01T00:00:00Z',
  });
}

/**
 * Addresses expire an hour ahead, far beyond the cache's 30-second margin, so a second request for
 * the same id shows that the cached entry was dropped first. The serial makes each answer
 * distinct: `?v=2` can only come from the second request.
 */
function setup() {
  const addressCalls: string[] = [];
  let serial = 0;
  const urls = new MediaUrlCache({
    mediaUrl: async (id) => {
      addressCalls.push(id);
      serial++;
      return new MediaUrlResult(`https://media/${id}?v=${serial}`, null, Math.floor(Date.now() / 1000) + 3600);
    },
  });
  const media = new MediaCache();
  const fake = new FakeAudioPlayer();
  const service = new VoicePlayerService(media, urls, () => fake);
  return { service, fake, media, addressCalls };
}

// The constructor installs the preference store that `MediaCache.put` writes to, so it has to run
// before each test body.
beforeEach(() => new DeviceStores());
afterEach(resetStores);

describe('VoicePlayerService', () => {
  it('plays held bytes from memory without asking for an address', async () => {
    const { service, fake, media, addressCalls } = setup();
    // Stored under the message id, because this message has no media id.
    await media.put('m1', new Uint8Array([1, 2, 3]));
    void service.toggle(voice('m1', null));
    await until(() => fake.calls.includes('play'));
    expect(fake.source).toEqual({ kind: 'bytes', bytes: new Uint8Array([1, 2, 3]), mime: 'audio/webm' });
    expect(addressCalls).toEqual([]);
    // A newly built message with the same id still matches, so the comparison isn't by object
    // identity.
    expect(service.isCurrent(voice('m1', null))).toBe(true);
  });

  it('retries once on a fresh address after a failed playback, then plays', async () => {
    const { service, fake, addressCalls } = setup();
    const m = voice('m1', 'md1');
    void service.toggle(m);
    await until(() => fake.calls.includes('play'));
    fake.failPlay('expired');
    await until(() => fake.calls.filter((c) => c === 'play').length === 2);
    expect(addressCalls).toEqual(['md1', 'md1']);
    expect(fake.source).toEqual({ kind: 'url', url: 'https://media/md1?v=2' });
    expect(service.failedId).toBeNull();
    expect(service.currentId).toBe('m1');
  });

  it('marks the message failed after the retry fails too, and at once without media', async () => {
    const { service, fake, addressCalls } = setup();
    // Every source now fails, so both the first try and the retry are used up.
    fake.autoSource = new Error('bad source');
    await service.toggle(voice('m1', 'md1'));
    expect(addressCalls).toEqual(['md1', 'md1']);
    expect(service.failedId).toBe('m1');
    expect(service.currentId).toBeNull();

    await service.toggle(voice('m2', null));
    // Still two: without media or held bytes, the failure comes before any address is requested.
    expect(addressCalls).toHaveLength(2);
    expect(service.failedId).toBe('m2');
    await service.stop();
    expect(service.failedId).toBeNull();
  });

  it('an older load never replaces the newer message source or starts playing', async () => {
    const { service, fake } = setup();
    // With null, a source stays pending until `settleSource`, which lets the two loads overlap.
    fake.autoSource = null;
    const first = service.toggle(voice('m1', 'md1'));
    await until(() => fake.calls.some((c) => c.startsWith('source https://media/md1')));
    const second = service.toggle(voice('m2', 'md2'));
    await until(() => fake.calls.some((c) => c.startsWith('source https://media/md2')));
    // The first source settles late, after the second took over.
    fake.settleSource();
    await first;
    expect(fake.calls.filter((c) => c === 'play')).toEqual([]);
    fake.settleSource();
    await until(() => fake.calls.includes('play'));
    expect(fake.source).toEqual({ kind: 'url', url: expect.stringContaining('md2') });
    expect(service.currentId).toBe('m2');
    fake.pause();
    await second;
    expect(fake.calls.filter((c) => c === 'play')).toHaveLength(1);
  });

  it('a stale load that fails gives way without retrying or marking anything failed', async () => {
    const { service, fake, addressCalls } = setup();
    fake.autoSource = null;
    const first = service.toggle(voice('m1', 'md1'));
    // Two recorded calls per load: 2, then 4, means both loads have reached the player.
    await until(() => fake.calls.length === 2);
    void service.toggle(voice('m2', 'md2'));
    await until(() => addressCalls.includes('md2') && fake.calls.length === 4);
    fake.settleSource(new Error('aborted'));
    await first;
    // A retry of the stale load would have added a second `md1`.
    expect(addressCalls).toEqual(['md1', 'md2']);
    expect(service.failedId).toBeNull();
    expect(service.currentId).toBe('m2');
  });

  it('cycles the speed 1 → 1.5 → 2 → 1 with its labels and sets it on the player', async () => {
    const { service, fake } = setup();
    const seen: [number, string][] = [];
    for (let i = 0; i < 3; i++) {
      await service.cycleSpeed();
      seen.push([fake.rate, service.speedLabel()]);
    }
    expect(seen).toEqual([
      [1.5, '1.5×'],
      [2, '2×'],
      [1, '1×'],
    ]);
    // 1.25 is not one of the steps, and cycling from it lands on 1 rather than on the next higher
    // step.
    service.speed = 1.25;
    await service.cycleSpeed();
    expect(service.speed).toBe(1);
  });

  it('seeks by fraction of the current message, and starts another one at its pending point', async () => {
    const { service, fake } = setup();
    // The odd length exposes the rounding: 4001 × 0.5 = 2000.5, sought as 2001.
    const m = voice('m1', 'md1', 4001);
    void service.seekFraction(m, 0.5);
    await until(() => fake.calls.includes('play'));
    expect(fake.calls).toContain('seek 2001');
    expect(service.pendingSeek).toBeNull();
    // The message is current now, so this seeks directly; 1.7 is capped at the full length.
    await service.seekFraction(m, 1.7);
    expect(fake.calls[fake.calls.length - 1]).toBe('seek 4001');
  });

  it('follows player events: progress, the reported length, completion and a restart from zero', async () => {
    const { service, fake } = setup();
    // With no length in the message, progress relies on the player's report: 500 / 2000 = 0.25.
    const m = voice('m1', 'md1', null);
    void service.toggle(m);
    await until(() => fake.calls.includes('play'));
    expect(service.progressFor(m)).toBe(0);
    fake.emit({ playing: true, positionMs: 500, durationMs: 2000 });
    expect(service.progressFor(m)).toBe(0.25);
    expect(service.progressFor(voice('other', 'x'))).toBe(0);
    // Completion arrives at 1990, yet the position moves to the full 2000.
    fake.emit({ playing: false, processing: 'completed', positionMs: 1990, durationMs: 2000 });
    expect(service.position).toBe(2000);
    expect(service.playing).toBe(false);
    await service.toggle(m);
    expect(fake.calls.slice(-2)).toEqual(['seek 0', 'play']);
  });

  it('stop clears the current message and stops the player', async () => {
    const { service, fake } = setup();
    void service.toggle(voice('m1', 'md1'));
    await until(() => fake.calls.includes('play'));
    let told = 0;
    // Added after playback began, so `told` counts only the notification from stopping.
    service.addListener(() => told++);
    await service.stop();
    expect([service.currentId, service.playing, service.position, told]).toEqual([null, false, 0, 1]);
    expect(fake.calls[fake.calls.length - 1]).toBe('stop');
  });
});
