/**
 * Render figures of a conversation of 10,000 messages, measured under Jest (run by
 * bench/render.bench.ts, never by `npm test`): first paint and one new message,
 * each as time and the number of bubbles drawn.
 */
import { act, render } from '@testing-library/react-native';
import { useNotifier } from '../../src/app';
import { Message } from '../../src/core/models';
import type { ChatScreenState } from '../../src/conversation/screens_chat/chatScreenState';
import { MessageList } from '../../src/conversation/screens_chat/MessageList';
import { msg } from '../../src/conversation/screens_chat/__tests__/fixtures';
import { harness } from '../../src/conversation/screens_chat/__tests__/harness';

// Every text bubble draws its body once per render: counting these counts bubble renders.
const mockDrawn = { count: 0 };
// Jest lifts this call above the imports and lets the factory refer to outer variables only if
// their names start with "mock". The counter is touched only when a bubble renders, by which time
// it is initialised.
jest.mock('../../src/conversation/markdown', () => {
  const actual = jest.requireActual('../../src/conversation/markdown');
  const Real = actual.FormattedMessageText;
  return {
    ...actual,
    FormattedMessageText: (props: object) => {
      mockDrawn.count++;
      return <Real {...props} />;
    },
  };
});

const NOW_S = Date.UTC(2024, 2, 7, 12) / 1000;
const COUNT = 10_000;

/**
 * Subscribes to the state as a parent would, so notifyListeners re-renders the list. Without it
 * the new message would never be drawn.
 */
function Host({ state }: { state: ChatScreenState }) {
  useNotifier(state);
  return <MessageList state={state} />;
}

/**
 * Newest first, a minute apart: m10000 is an hour before now and m1 is 9,999 minutes older still.
 * Senders run in blocks, two messages from u_me and then three from u_other.
 */
function history(): Message[] {
  const out: Message[] = [];
  for (let i = COUNT; i >= 1; i--) {
    out.push(
      msg(`m${i}`, NOW_S - 3600 - (COUNT - i) * 60, {
        senderId: i % 5 < 2 ? 'u_me' : 'u_other',
        body: `message **${i}** of the history`,
      }),
    );
  }
  return out;
}

function measure(): { firstMs: number; firstDrawn: number; newMs: number; newDrawn: number } {
  const { state } = harness({}, { now: () => NOW_S * 1000, zone: { offsetMinutes: () => 0 } });
  state.store.replaceAll(history());
  mockDrawn.count = 0;
  let t0 = performance.now();
  const view = render(<Host state={state} />);
  const firstMs = performance.now() - t0;
  const firstDrawn = mockDrawn.count;

  // Cleared again so that only bubbles drawn because of the new message count, not those of the
  // first paint.
  mockDrawn.count = 0;
  t0 = performance.now();
  // act flushes the re-render before it returns, so the time covers the store change and the
  // drawing.
  act(() => {
    state.store.addNewest(msg('fresh', NOW_S, { senderId: 'u_third', body: 'just arrived' }));
    state.notifyListeners();
  });
  const newMs = performance.now() - t0;
  const newDrawn = mockDrawn.count;
  view.unmount();
  state.dispose();
  return { firstMs, firstDrawn, newMs, newDrawn };
}

it('prints the conversation render figures', () => {
  measure(); // warm-up
  const r = measure();
  const lines = [
    `conversation.render_first_paint_${COUNT} ${r.firstMs.toFixed(1)} ms`,
    `conversation.bubbles_first_paint_${COUNT} ${r.firstDrawn} bubbles`,
    `conversation.render_new_message_${COUNT} ${r.newMs.toFixed(1)} ms`,
    `conversation.bubbles_new_message_${COUNT} ${r.newDrawn} bubbles`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  // Only the new bubble may draw; one existing bubble rendering again makes this 2 and fails the
  // run. The figures are written first, so they still show when it does.
  expect(r.newDrawn).toBe(1);
});
