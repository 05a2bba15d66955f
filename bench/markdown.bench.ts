// Markup parser figures: hostile bodies at 10 and 100 KB (a ratio near 10
// means the time grows linearly), and ordinary message text.
// Run: npx tsx bench/markdown.bench.ts
import { markdownPlainText } from '../src/conversation/markdown/markdownPlainText';
import { parseMarkdown } from '../src/conversation/markdown/parseMarkdown';

const KB = 1000;

function fill(unit: string, size: number): string {
  return unit.repeat(Math.ceil(size / unit.length)).slice(0, size);
}

function medianMs(run: () => unknown): number {
  for (let i = 0; i < 3; i++) run();
  const times: number[] = [];
  const started = performance.now();
  while (times.length < 7 || (performance.now() - started < 300 && times.length < 200)) {
    const t0 = performance.now();
    run();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

function report(name: string, value: number, unit: string): void {
  console.log(`${name} ${value < 10 ? value.toFixed(3) : value.toFixed(1)} ${unit}`);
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

for (const [kind, unit] of Object.entries(HOSTILE)) {
  const small = fill(unit, 10 * KB);
  const large = fill(unit, 100 * KB);
  const tSmall = medianMs(() => parseMarkdown(small));
  const tLarge = medianMs(() => parseMarkdown(large));
  report(`markdown.parse.hostile_${kind}_10kb`, tSmall, 'ms');
  report(`markdown.parse.hostile_${kind}_100kb`, tLarge, 'ms');
  report(`markdown.parse.hostile_${kind}_ratio_100kb_to_10kb`, tLarge / tSmall, 'x');
}

const NORMAL =
  'Hey @alice, did you see **this** one? https://example.com/page?id=1. ' +
  'It is _really_ good, but ||the ending|| is ~~bad~~ ==odd==. Run `npm test` first.\n' +
  '> quoted from [the docs](https://docs.example.org/a_(b))\n' +
  '```js\nconst x = 1;\n```\n' +
  'Write to me@example.com or www.example.net; thanks!\n\n';

for (const size of [10, 100]) {
  const text = fill(NORMAL, size * KB);
  report(`markdown.parse.normal_${size}kb`, medianMs(() => parseMarkdown(text)), 'ms');
  report(`markdown.plain_text.normal_${size}kb`, medianMs(() => markdownPlainText(text)), 'ms');
}

const preview = NORMAL.slice(0, 140);
report('markdown.plain_text.preview_140_chars', medianMs(() => markdownPlainText(preview)) * 1000, 'us');
