/*
 * Covers voice messages in two parts: the pure functions behind the waveform, then the bubble with
 * a fake audio player. In the second part a press starts work that finishes later, so tests wait
 * until the fake has logged the call and only then check the screen or emit a position.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { MediaInfo, type Message } from '../../../core/models';
import { FakeAudioPlayer } from '../../../platform/audioPlayer';
import { renderThemed } from '../../../../testing/renderThemed';
import { until } from '../../../../testing/until';
import { VoiceBubble } from '../VoiceBubble';
import { barPlayed, seekFractionAt, voiceBars } from '../voiceBubbleModel';
import { msg } from './fixtures';
import { idlePlayer } from './voiceFixtures';

const T = 1_700_000_000;

/**
 * Null gives a voice message with no media at all, while an empty object gives media without
 * length or waveform.
 */
function voice(id: string, media: Partial<MediaInfo> | null): Message {
  const info = media ? new MediaInfo({ id: `md-${id}`, kind: 'voice', ...media }) : null;
  return msg(id, T, { kind: 'voice', body: null, mediaId: info ? info.id : null, media: info });
}

describe('voice bubble values', () => {
  // Both rows expect the same bars, so a missing length is drawn as if it were 1000 ms. The first
  // six fall by 0.035 each.
  it.each([
    ['a length of 1000 ms', { durationMs: 1000 }],
    ['no length', {}],
  ])('placeholder bars for %s start 0.505, 0.47, 0.435 …', (_, media) => {
    const bars = voiceBars(voice('v', media));
    expect(bars).toHaveLength(40);
    expect(bars.slice(0, 6).map((v) => Math.round(v * 1000) / 1000)).toEqual([0.505, 0.47, 0.435, 0.4, 0.365, 0.33]);
  });

  it('a waveform becomes 40 peak-scaled bars', () => {
    // 80 samples make 40 bars of two. Bar 5 holds samples 10 and 11 and takes the larger, 0.5,
    // which is also the peak and so becomes 1. Bar 0 has 0.25, and 0.25 / 0.5 = 0.5. Averaging the
    // pair would give bar 0 about 0.67.
    const bars = voiceBars(voice('v', { waveform: Array.from({ length: 80 }, (_, i) => (i === 10 ? 0.5 : 0.25)) }));
    expect(bars).toHaveLength(40);
    expect(bars[5]).toBe(1);
    expect(bars[0]).toBe(0.5);
  });

  // Half of 40 bars is 20, so bars 0 to 19 are played and bar 20 is not. At 0.0125, half of one
  // bar's share, bar 0 already counts.
  it.each([
    [0, 0, 40, false],
    [0.0125, 0, 40, true],
    [0.5, 19, 40, true],
    [0.5, 20, 40, false],
  ])('progress %p marks bar %p of %p played: %p', (p, i, n, played) => {
    expect(barPlayed(p, i, n)).toBe(played);
  });

  // The strip begins 52 in from the left, so width 230 leaves 178: (141 - 52) / 178 = 0.5. Presses
  // beyond the end stop at 1, and a width of 52 leaves no strip to seek on, hence null.
  it.each([
    [52, 230, 0],
    [141, 230, 0.5],
    [400, 230, 1],
    [10, 52, null],
  ])('a press at %p on width %p seeks to %p', (x, w, f) => {
    expect(seekFractionAt(x, w)).toBe(f);
  });
});

describe('VoiceBubble', () => {
  it('shows the length, the speed chip only while current, and cycles the speed', async () => {
    const fake = new FakeAudioPlayer();
    const player = idlePlayer(fake);
    const m = voice('v1', { durationMs: 65_000 });
    renderThemed(<VoiceBubble message={m} player={player} />);
    expect(screen.getByText('1:05')).toBeTruthy();
    expect(screen.queryByTestId('voice-speed')).toBeNull();
    fireEvent.press(screen.getByTestId('voice-toggle'));
    // Starting is asynchronous; a position emitted before the play call could arrive before this
    // message is the current one.
    await act(() => until(() => fake.calls.includes('play')));
    act(() => fake.emit({ playing: true, positionMs: 3_000, durationMs: 65_000 }));
    // While the message is current, the label shows the position, 3,000 ms, in place of the
    // length; after stop() the length returns.
    expect(screen.getByText('0:03')).toBeTruthy();
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    fireEvent.press(screen.getByTestId('voice-speed'));
    expect(screen.getByText('1.5×')).toBeTruthy();
    await act(() => player.stop());
    expect(screen.getByText('1:05')).toBeTruthy();
    expect(screen.queryByTestId('voice-speed')).toBeNull();
  });

  it('shows the failed look when the message has nothing to play, and a tap tries again', async () => {
    const fake = new FakeAudioPlayer();
    const player = idlePlayer(fake);
    renderThemed(<VoiceBubble message={voice('v2', null)} player={player} />, { dark: true });
    expect(screen.getByText('0:00')).toBeTruthy();
    fireEvent.press(screen.getByTestId('voice-toggle'));
    await act(() => until(() => screen.queryByText('Could not play — tap to retry') !== null));
    expect(screen.getByLabelText('Retry')).toBeTruthy();
    // The failure is found before the audio player is asked for anything.
    expect(fake.calls).toEqual([]);
  });

  it('a press on the waveform of a message not playing starts it at that point', async () => {
    const fake = new FakeAudioPlayer();
    const player = idlePlayer(fake);
    renderThemed(<VoiceBubble message={voice('v3', { durationMs: 4000 })} player={player} />);
    // Nothing is laid out in a test, so the width has to be reported by hand before the press can
    // be turned into a point in time.
    fireEvent(screen.getByTestId('voice-bubble'), 'layout', { nativeEvent: { layout: { width: 230, height: 44 } } });
    // This position is counted from the strip's own left edge: 89 of 178 is half, and half of 4000
    // ms is the seek to 2000.
    fireEvent(screen.getByTestId('voice-strip'), 'pressIn', { nativeEvent: { locationX: 89 } });
    await act(() => until(() => fake.calls.includes('play')));
    expect(fake.calls).toContain('seek 2000');
  });
});
