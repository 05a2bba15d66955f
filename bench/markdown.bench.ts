// Markup parser figures, in MB/s of UTF-8 input (1 MB = 1,000,000 bytes):
// realistic chat text and hostile bodies at 100 KB, each beside markdown-it on
// the same bytes and as a share of the realistic figure; plus the 10 → 100 KB
// time ratio of each hostile body (near 10 means the time grows linearly).
// Run: npx tsx bench/markdown.bench.ts
import MarkdownIt from 'markdown-it';

import { markdownPlainText } from '../src/conversation/markdown/markdownPlainText';
import { parseMarkdown } from '../src/conversation/markdown/parseMarkdown';

const KB = 1000;
const MB = 1_000_000;

function fill(unit: string, size: number): string {
  return unit.repeat(Math.ceil(size / unit.length)).slice(0, size);
}

function utf8Bytes(text: string): number {
  return Buffer.byteLength(text, 'utf8');
}

function medianMs(run: () => unknown): number {
  // Fewer warm-ups and samples for the slow cases, to keep the whole run short.
  const warm = performance.now();
  for (let i = 0; i < 3 && (i === 0 || performance.now() - warm < 100); i++) run();
  const times: number[] = [];
  const started = performance.now();
  while (times.length < 5 || (performance.now() - started < 300 && times.length < 200)) {
    const t0 = performance.now();
    run();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

function mbPerSecond(text: string, ms: number): number {
  return utf8Bytes(text) / MB / (ms / 1000);
}

function report(name: string, value: number, unit: string): void {
  console.log(`${name} ${value < 10 ? value.toFixed(3) : value.toFixed(1)} ${unit}`);
}

// Default preset, tokenising only (no render): the fair counterpart of a parser
// that builds a node tree and leaves drawing to someone else.
const md = new MarkdownIt();
const markdownIt = (text: string): unknown => md.parse(text, {});

/** Ours and markdown-it on the same bytes; returns our median time in ms. */
function compare(name: string, text: string): number {
  const ours = medianMs(() => parseMarkdown(text));
  const theirs = medianMs(() => markdownIt(text));
  report(name, mbPerSecond(text, ours), 'MB/s');
  report(`${name}_markdown_it`, mbPerSecond(text, theirs), 'MB/s');
  report(`${name}_vs_markdown_it`, theirs / ours, 'x');
  return ours;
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

function realistic(bytes: number): string {
  const out: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const message = CHAT[i % CHAT.length];
    out.push(message);
    size += utf8Bytes(message) + 1;
  }
  return out.join('\n');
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

const chat = realistic(100 * KB);
const realisticMbps = mbPerSecond(chat, compare('markdown.parse.realistic_100kb', chat));

for (const [kind, unit] of Object.entries(HOSTILE)) {
  const large = fill(unit, 100 * KB);
  const name = `markdown.parse.hostile_${kind}`;
  const tLarge = compare(`${name}_100kb`, large);
  report(`${name}_share_of_realistic`, mbPerSecond(large, tLarge) / realisticMbps, 'x');
  const small = fill(unit, 10 * KB);
  report(`${name}_ratio_100kb_to_10kb`, tLarge / medianMs(() => parseMarkdown(small)), 'x');
}

report('markdown.plain_text.realistic_100kb', mbPerSecond(chat, medianMs(() => markdownPlainText(chat))), 'MB/s');
const preview = chat.slice(0, 140);
report('markdown.plain_text.preview_140_chars', medianMs(() => markdownPlainText(preview)) * 1000, 'us');
