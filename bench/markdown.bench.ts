// Markup parser figures, in MB/s of UTF-8 input (1 MB = 1,000,000 bytes):
// realistic chat text at 100 KB, parsed whole and as separate messages (as the
// bubbles parse it), each beside markdown-it's tokeniser and commonmark.js's
// parser on the same bytes; hostile bodies at 100 KB beside markdown-it and as
// a share of the faster realistic figure; plus the 10 → 100 KB time ratio of
// each hostile body (near 10 means the time grows linearly). The sides of
// every ratio are sampled in turn, and each figure is a median.
// Run: npx tsx bench/markdown.bench.ts
import { Parser as CommonmarkParser } from 'commonmark';
import MarkdownIt from 'markdown-it';

import { markdownPlainText } from '../src/conversation/markdown/markdownPlainText';
import { parseMarkdown } from '../src/conversation/markdown/parseMarkdown';

const KB = 1000;
const MB = 1_000_000;
const SAMPLES = 15;
const SAMPLE_MS = 8;

/** Keeps results alive so the engine cannot drop the work. */
let kept = 0;

function fill(unit: string, size: number): string {
  return unit.repeat(Math.ceil(size / unit.length)).slice(0, size);
}

function utf8Bytes(text: string): number {
  return Buffer.byteLength(text, 'utf8');
}

/** Calls of `run` per sample: enough that one sample lasts about SAMPLE_MS. */
function repsFor(run: () => unknown): number {
  let reps = 1;
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < reps; i++) run();
    if (performance.now() - t0 >= SAMPLE_MS || reps >= 1 << 16) return reps;
    reps *= 2;
  }
}

/** Median ms of one call of each run; the runs take turns sample by sample, so load slows them alike. */
function inTurn(...runs: (() => unknown)[]): number[] {
  const reps = runs.map(repsFor);
  const times = runs.map((): number[] => []);
  for (let s = 0; s < SAMPLES; s++) {
    for (let r = 0; r < runs.length; r++) {
      const t0 = performance.now();
      for (let i = 0; i < reps[r]; i++) kept ^= runs[r]() === undefined ? 0 : 1;
      times[r].push((performance.now() - t0) / reps[r]);
    }
  }
  return times.map((t) => t.sort((a, b) => a - b)[t.length >> 1]);
}

function mbPerSecond(bytes: number, ms: number): number {
  return bytes / MB / (ms / 1000);
}

function report(name: string, value: number, unit: string): void {
  console.log(`${name} ${value < 10 ? value.toFixed(3) : value.toFixed(1)} ${unit}`);
}

// Tokenising and parsing only (no render): the fair counterparts of a parser
// that builds a node tree and leaves drawing to someone else.
const md = new MarkdownIt();
const commonmark = new CommonmarkParser();
const markdownIt = (text: string): unknown => md.parse(text, {});
const commonmarkJs = (text: string): unknown => commonmark.parse(text);

const each =
  (parse: (text: string) => unknown) =>
  (texts: readonly string[]): unknown => {
    let last: unknown;
    for (const text of texts) last = parse(text);
    return last;
  };

/** Ours beside the peers on the same input. */
function compare<T>(
  name: string,
  input: T,
  bytes: number,
  peers: Record<string, (input: T) => unknown>,
  ours: (input: T) => unknown,
): void {
  const names = Object.keys(peers);
  const [mine, ...theirs] = inTurn(() => ours(input), ...names.map((p) => () => peers[p](input)));
  report(name, mbPerSecond(bytes, mine), 'MB/s');
  names.forEach((p, i) => {
    report(`${name}_${p}`, mbPerSecond(bytes, theirs[i]), 'MB/s');
    report(`${name}_vs_${p}`, theirs[i] / mine, 'x');
  });
}

// A day of a busy group chat: short lines, emoji, accents, mentions, links,
// the odd span, code and quote. Whole messages, so no emoji is cut in half.
const CHAT = [
  'morning all ☀️',
  'Hey @alice, did you see **this** one? https://example.com/page?id=1.',
  'It is _really_ good, but ||the ending|| is ~~bad~~ ==odd==. Run `npm test` first.',
  '> quoted from [the docs](https://docs.example.org/a_(b))\nyes, that part',
  '```js\nconst x = 1;\nconsole.log(x);\n```',
  'Write to me@example.com or www.example.net; thanks! 🙏',
  'ok 👍',
  'Café at 10? Ich bin um zehn da, à plus 😄',
  "lol that's so true 😂😂",
  '@bob_smith can you check the build? it fails on `main` since yesterday',
  'Привет! Как дела? 你好 👋🏽',
  '**Reminder:** standup moved to 9:30 tomorrow',
  'see www.example.org/path/to/thing, (the second link) and *ping me* after',
  'sure',
  'price is 2 * 3 * 4 = 24, snake_case_name stays as is',
  '> a\n> b\nnot quoted',
];

function realisticMessages(bytes: number): string[] {
  const out: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const message = CHAT[i % CHAT.length];
    out.push(message);
    size += utf8Bytes(message) + 1;
  }
  return out;
}

const HOSTILE: Record<string, string> = {
  unclosed: '**a __b ~~c ==d ||e *f _g ***h ',
  brackets: '[a](b c [d]( [[[ ](',
  backticks: 'x `a\n\n`` ``` ',
  email_runs: 'a-b.c+d_e%f@g-h.i@-a-a-a-a-a',
  urls: 'www.)]} (http://a.b/((( ',
  escapes: '\\*\\\\\\`\\',
  mentions: '@ab@cd_@x ',
  nested: '*a **b *c* d** e* ||~~f `\n\ng~~|| ',
  quote_lines: '> **a ~~b [c](\n',
};

const messages = realisticMessages(100 * KB);
const chat = messages.join('\n');
const chatBytes = utf8Bytes(chat);
const peers = { markdown_it: markdownIt, commonmark: commonmarkJs };
const messagesBytes = messages.reduce((n, m) => n + utf8Bytes(m), 0);
compare('markdown.parse.realistic_100kb', chat, chatBytes, peers, parseMarkdown);
compare(
  'markdown.parse.realistic_messages_100kb',
  messages,
  messagesBytes,
  { markdown_it: each(markdownIt), commonmark: each(commonmarkJs) },
  each(parseMarkdown),
);

// Each hostile body is sampled in turn with markdown-it on it, its 10 KB cut
// and both realistic inputs, so that its share and ratio hold under load.
const parseEach = each(parseMarkdown);
for (const [kind, unit] of Object.entries(HOSTILE)) {
  const large = fill(unit, 100 * KB);
  const small = fill(unit, 10 * KB);
  const name = `markdown.parse.hostile_${kind}_100kb`;
  const [tLarge, tTheirs, tSmall, tWhole, tMessages] = inTurn(
    () => parseMarkdown(large),
    () => markdownIt(large),
    () => parseMarkdown(small),
    () => parseMarkdown(chat),
    () => parseEach(messages),
  );
  const mbps = mbPerSecond(utf8Bytes(large), tLarge);
  report(name, mbps, 'MB/s');
  report(`${name}_markdown_it`, mbPerSecond(utf8Bytes(large), tTheirs), 'MB/s');
  report(`${name}_vs_markdown_it`, tTheirs / tLarge, 'x');
  const realistic = Math.max(mbPerSecond(chatBytes, tWhole), mbPerSecond(messagesBytes, tMessages));
  report(`markdown.parse.hostile_${kind}_share_of_realistic`, mbps / realistic, 'x');
  report(`markdown.parse.hostile_${kind}_ratio_100kb_to_10kb`, tLarge / tSmall, 'x');
}

const preview = chat.slice(0, 140);
const [plainMs, previewMs] = inTurn(
  () => markdownPlainText(chat),
  () => markdownPlainText(preview),
);
report('markdown.plain_text.realistic_100kb', mbPerSecond(chatBytes, plainMs), 'MB/s');
report('markdown.plain_text.preview_140_chars', previewMs * 1000, 'us');
if (kept < 0) console.log(kept);
