/*
 * Plays the hold-to-record gesture against a fake recorder and a fake clock. A press starts the
 * recording, movement can lock or cancel it, and release or stop decides whether the voice message
 * is sent. What ChatRecording tells its host is collected in lists, so each test reads the outcome
 * from what was sent, shown or asked of the recorder. Starting and stopping are asynchronous, so
 * the tests wait for a state before they go on.
 */
import { FakeVoiceRecorder } from '../../../platform/voiceRecorder';
import { until } from '../../../../testing/until';
import { ChatRecording, type RecordingHost } from '../recording';
import type { RecordedVoice } from '../sending';

function setUp() {
  let now = 1_000_000;
  const recorder = new FakeVoiceRecorder();
  const sent: RecordedVoice[] = [];
  const snacks: string[] = [];
  const errors: unknown[] = [];
  const host: RecordingHost = {
    recorder,
    now: () => now,
    disposed: () => false,
    blocked: () => false,
    snack: (t) => snacks.push(t),
    showError: (e) => errors.push(e),
    // Reports the upload as finished at once, which is the moment the recording may discard its
    // file.
    sendVoice: async (v, onUploaded) => {
      sent.push(v);
      onUploaded();
    },
  };
  const r = new ChatRecording(host);
  // Time moves with the fake clock, so the ticker and the host agree.
  const advance = (ms: number) => {
    // The clock moves before the timers run, so every tick within this step already sees the final
    // time.
    now += ms;
    jest.advanceTimersByTime(ms);
  };
  // Returns only when the recording has really started; a release before that point takes another
  // path, tested at the end.
  const press = async (x = 300, y = 700) => {
    r.onMicDown(x, y);
    await until(() => r.recording, 'the recording to start');
  };
  return { r, recorder, sent, snacks, errors, advance, press };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('holding the microphone', () => {
  // The limits are exact: 60 px does nothing and 61 px acts, and a release before 350 ms counts as
  // a tap. At 350 ms it counts as a hold, which ends the recording, but that is still under the
  // 700 ms needed to send.
  it.each([
    ['held 350 ms, released: stopped, too short to send', 350, 0, 0, 'too short'],
    ['held 1 s, released: sent', 1000, 0, 0, 'sent'],
    ['tapped for 349 ms: locked, still recording', 349, 0, 0, 'locked'],
    ['dragged 61 px up: locked', 1000, 0, -61, 'locked'],
    ['dragged 60 px up: not locked, sent on release', 1000, 0, -60, 'sent'],
    ['dragged 61 px left: cancelled', 1000, -61, 0, 'cancelled'],
    ['dragged 60 px left: sent', 1000, -60, 0, 'sent'],
  ])('%s', async (_, heldMs, dx, dy, outcome) => {
    const t = setUp();
    await t.press(300, 700);
    t.advance(heldMs);
    // The move comes before the release, as with a real finger. After a lock the release must not
    // send, and after a cancel it must not bring anything back.
    t.r.onMicMove(300 + dx, 700 + dy);
    t.r.onMicUp();
    // Reads the outcome from its visible effects. Until one of them shows, it says pending, so the
    // wait below goes on and a wrong outcome is still reported by name.
    const seen = () =>
      t.sent.length === 1
        ? 'sent'
        : t.snacks.includes('Hold the mic to record')
          ? 'too short'
          : t.r.locked && t.r.recording
            ? 'locked'
            : t.recorder.calls.includes('cancel') && !t.r.recording
              ? 'cancelled'
              : 'pending';
    await until(() => seen() !== 'pending');
    expect(seen()).toBe(outcome);
  });

  it('counts the time every 200 ms and keeps the levels it hears', async () => {
    const t = setUp();
    await t.press();
    t.recorder.level?.(0.4);
    t.recorder.level?.(0.8);
    t.advance(199);
    // The shown time changes on the tick and not between: at 199 ms it is still 0, and one
    // millisecond later it jumps to 200.
    expect(t.r.elapsedMs).toBe(0);
    t.advance(1);
    expect(t.r.elapsedMs).toBe(200);
    expect(t.r.levels).toEqual([0.4, 0.8]);
  });

  it('refuses a recording under 700 ms and sends one of 700 ms with its waveform', async () => {
    const t = setUp();
    await t.press();
    // Locking lets the test choose the length freely and end it with stop, without the release
    // deciding anything.
    t.r.onMicUp(); // a tap: locked
    t.advance(699);
    await t.r.stop(true);
    expect(t.sent).toEqual([]);
    expect(t.snacks).toEqual(['Hold the mic to record']);
    await t.press();
    t.recorder.level?.(0.5);
    t.advance(700);
    await t.r.stop(true);
    expect(t.sent).toHaveLength(1);
    expect(t.sent[0]).toMatchObject({ durationMs: 700, mime: 'audio/mp4' });
    // A single level was heard, yet the waveform has its fixed 40 values.
    expect(t.sent[0].waveform).toHaveLength(40);
    // The file goes once the upload took it.
    expect(t.recorder.calls.filter((c) => c === 'discard')).toHaveLength(2);
  });

  it('sends on its own at 300 s, once, even with a tap on send while the recorder stops', async () => {
    const t = setUp();
    await t.press();
    t.r.onMicUp();
    // Keeps the recorder's stop pending until finishStop, which opens the gap in which a second
    // stop could slip in.
    t.recorder.holdStop = true;
    // All the ticks of this step see 300 s or more, so the limit is met again and again, yet the
    // recorder may be stopped only once.
    t.advance(300_000);
    expect(t.recorder.calls.filter((c) => c === 'stop')).toHaveLength(1);
    void t.r.stop(true); // the user taps send meanwhile
    t.advance(1_000); // and the ticker would pass 300 s again
    t.recorder.finishStop();
    await until(() => t.sent.length === 1);
    // Gives a second send one more turn to appear before the counts are checked.
    await Promise.resolve();
    expect(t.recorder.calls.filter((c) => c === 'stop')).toHaveLength(1);
    expect(t.sent).toHaveLength(1);
    expect(t.sent[0].durationMs).toBeGreaterThanOrEqual(300_000);
    expect(t.errors).toEqual([]);
    expect(t.snacks).toEqual([]);
  });

  it('asks for the permission and records nothing without it', async () => {
    const t = setUp();
    t.recorder.permission = false;
    t.r.onMicDown(0, 0);
    await until(() => t.snacks.length === 1);
    expect(t.snacks).toEqual(['Microphone permission is needed for voice messages']);
    // An empty list shows that the refusal came before the recorder was asked to do anything, so
    // there is nothing to cancel either.
    expect(t.recorder.calls).toEqual([]);
  });

  it('a finger lifted while the recorder starts leaves a hands-free recording', async () => {
    const t = setUp();
    t.r.onMicDown(0, 0);
    // No wait in between, so the release arrives while the start is still under way. It must be
    // remembered, or the recording would begin with no finger left to end it.
    t.r.onMicUp();
    await until(() => t.r.recording);
    expect(t.r.locked).toBe(true);
  });
});
