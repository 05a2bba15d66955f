/**
 * Render figures of the chat list, measured under Jest (run by bench/render.bench.ts,
 * never by `npm test`): first-paint time and how many rows were built.
 */
import { act, screen } from '@testing-library/react-native';
import { ChatListScreen } from '../../src/home';
import { chat, fakeHub } from '../../testing/fakes';
import { fakeSocketFactory } from '../../testing/fakeSocket';
import { renderThemed } from '../../testing/renderThemed';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../src/home/screens_home/__tests__/iconMock'));

const NOW_S = 1_710_417_600;
const time = { now: NOW_S * 1000, zone: { offsetMinutes: () => 0 } };

async function firstPaint(count: number): Promise<{ ms: number; rows: number }> {
  // Each chat is one second older than the one before, so the list arrives newest first with no
  // equal times.
  const chats = Array.from({ length: count }, (_, i) =>
    chat({ id: `c${i}`, type: 'group', title: `Group ${i}`, lastAt: NOW_S - i }),
  );
  const hub = fakeHub();
  hub.api.listChats = jest.fn(async () => chats);
  hub.api.listFolders = jest.fn(async () => []);
  const t0 = performance.now();
  const view = renderThemed(
    <ChatListScreen services={hub.services} time={time} options={{ socketFactory: fakeSocketFactory().factory }} />,
  );
  // The zero timeout lets the already resolved fake answers reach the screen inside act, so the
  // clock stops after the rows are built and not on the still empty list.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  const ms = performance.now() - t0;
  const rows = screen.queryAllByTestId(/^chat-row-/).length;
  view.unmount();
  return { ms, rows };
}

it('prints the chat list render figures', async () => {
  // The first render also pays for code that has not run yet, so its result is thrown away.
  await firstPaint(50); // warm-up
  const lines: string[] = [];
  for (const n of [500, 5000]) {
    const { ms, rows } = await firstPaint(n);
    lines.push(`chatlist.render_first_paint_${n} ${ms.toFixed(1)} ms`, `chatlist.rows_built_${n} ${rows} rows`);
  }
  // Written straight to stdout because the runner starts Jest with --silent, which mutes
  // console.log. The runner forwards only whole lines of name, value and unit.
  process.stdout.write(`${lines.join('\n')}\n`);
  expect(lines).toHaveLength(4);
});
