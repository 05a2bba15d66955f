/*
 * Pins the node tree that the parser builds for spans, code, links, mentions and blocks, mostly
 * through one printed line per body. Small helpers compose the expected print, so the cases depend
 * on each node's string form as well as on its structure. The last group feeds in bodies of about
 * 100 KB that invite repeated scanning, and checks that the result is still exact.
 */
import { MdCodeBlock, MdLink, MdQuote, MdSpan, MdSpanKind, MdText, type MdNode } from '../mdNodes';
import { parseMarkdown } from '../parseMarkdown';

/**
 * Joining calls toString on each node, so this prints the whole tree, nested children included.
 * Text is printed without quotes or escapes.
 */
const show = (text: string): string => `[${parseMarkdown(text).join(', ')}]`;
const bold = (inner: string) => `MdSpan(MdSpanKind.bold, [${inner}])`;
const italic = (inner: string) => `MdSpan(MdSpanKind.italic, [${inner}])`;
const t = (s: string) => `MdText(${s})`;

describe('spans', () => {
  // A marker that finds no partner becomes text. In "**a*" no bold closer exists, so the first
  // asterisk is literal and the second opens an italic span. Blank lines do not end a span, but a
  // double marker without a closer inside an italic one stays literal.
  it.each([
    ['**bold** and *it*', `[${bold(t('bold'))}, ${t(' and ')}, ${italic(t('it'))}]`],
    ['***x***', `[${bold(italic(t('x')))}]`],
    [
      '__u__ ~~s~~ ==h== ||p||',
      '[MdSpan(MdSpanKind.underline, [MdText(u)]), MdText( ), MdSpan(MdSpanKind.strikethrough, [MdText(s)]), MdText( ), MdSpan(MdSpanKind.highlight, [MdText(h)]), MdText( ), MdSpan(MdSpanKind.spoiler, [MdText(p)])]',
    ],
    ['_it_', `[${italic(t('it'))}]`],
    ['*a **b** c*', `[${italic(`${t('a ')}, ${bold(t('b'))}, ${t(' c')}`)}]`],
    ['*a **b c*', `[${italic(t('a **b c'))}]`],
    ['**a*', `[${t('*')}, ${italic(t('a'))}]`],
    ['*a\n\nb*', `[${italic(t('a\n\nb'))}]`],
    ['*a\\*b*', `[${italic(t('a*b'))}]`],
    ['__init__', '[MdSpan(MdSpanKind.underline, [MdText(init)])]'],
    ['**a ```c``` b**', `[${bold(`${t('a ')}, MdCodeBlock(null, c), ${t(' b')}`)}]`],
  ])('%j', (input, expected) => {
    expect(show(input)).toBe(expected);
  });

  // An opening marker must be followed by a non-blank character and a closing one preceded by one.
  // Underscores additionally cannot open after a letter or digit, which keeps names such as
  // "snake_case_name" whole.
  it.each([
    ['snake_case_name'],
    ['_foo_bar'],
    ['a__b__'],
    ['2 * 3 * 4'],
    ['** x**'],
    ['**x **'],
    // U+0085 is whitespace here although JavaScript's trim() keeps it.
    ['**x\u0085**'],
    ['*\u0085x*'],
    ['~~ ~~'],
  ])('%j stays plain text', (input) => {
    expect(show(input)).toBe(`[${t(input)}]`);
  });
});

describe('code and escapes', () => {
  // Code wins over markers: in "*a `b*` c*" the asterisk inside the backticks does not close the
  // italic span. Inline code must be non-empty and may not cross a blank line. A backslash before
  // a character outside the escapable set, such as "q", is kept.
  it.each([
    ['`a*b*c`', '[MdCode(a*b*c)]'],
    ['*a `b*` c*', `[${italic(`${t('a ')}, MdCode(b*), ${t(' c')}`)}]`],
    ['`a\n\nb`', `[${t('`a\n\nb`')}]`],
    ['``', `[${t('``')}]`],
    ['\\*x\\*', `[${t('*x*')}]`],
    ['\\#\\+\\-\\.\\!\\>\\(\\)\\[\\]\\=\\|\\~\\`\\_\\\\', `[${t('#+-.!>()[]=|~`_\\')}]`],
    ['a\\qb', `[${t('a\\qb')}]`],
    ['a\\', `[${t('a\\')}]`],
    ['a ```x``` b', `[${t('a ')}, MdCodeBlock(null, x), ${t(' b')}]`],
    ['a ``````', `[${t('a ``````')}]`],
  ])('%j', (input, expected) => {
    expect(show(input)).toBe(expected);
  });
});

describe('links, addresses and mentions', () => {
  // Trailing punctuation and unmatched closing brackets are cut from a bare address, while a
  // balanced pair as in "A_(b)" stays. The label of a link ends at the first unescaped "]" and is
  // not searched for further links. Mentions take at most 32 characters, so 40 letters leave 8 as
  // text.
  it.each([
    ['[label](x y)', `[${t('[label](x y)')}]`],
    ['[](target)', `[${t('[](target)')}]`],
    ['[a](  http://x  )', '[MdLink(http://x, [MdText(a)])]'],
    ['[**b**](u)', `[MdLink(u, [${bold(t('b'))}])]`],
    ['[a\\]b](u)', '[MdLink(u, [MdText(a]b)])]'],
    ['[a](b)c)', `[MdLink(b, [MdText(a)]), ${t('c)')}]`],
    ['[a\n\nb](u)', `[${t('[a\n\nb](u)')}]`],
    ['[see www.x.com @bob](http://y.z)', '[MdLink(http://y.z, [MdText(see www.x.com @bob)])]'],
    ['[a [b](c)](d)', `[MdLink(c, [MdText(a [b)]), ${t('](d)')}]`],
    ['see www.example.com.', `[${t('see ')}, MdLink(https://www.example.com, [MdText(www.example.com)]), ${t('.')}]`],
    ['WWW.Example.com', '[MdLink(https://WWW.Example.com, [MdText(WWW.Example.com)])]'],
    ['(http://a.io/x).', `[${t('(')}, MdLink(http://a.io/x, [MdText(http://a.io/x)]), ${t(').')}]`],
    ['http://w.org/A_(b)', '[MdLink(http://w.org/A_(b), [MdText(http://w.org/A_(b))])]'],
    ['HTTPS://a.b/"q', `[MdLink(HTTPS://a.b/, [MdText(HTTPS://a.b/)]), ${t('"q')}]`],
    ['xhttp://a.b', `[${t('x')}, MdLink(http://a.b, [MdText(http://a.b)])]`],
    ['www.,', `[${t('www.,')}]`],
    ['mail me@ex.com now', `[${t('mail ')}, MdLink(mailto:me@ex.com, [MdText(me@ex.com)]), ${t(' now')}]`],
    ['#me@ex.com', `[${t('#')}, MdLink(mailto:me@ex.com, [MdText(me@ex.com)])]`],
    ['a@b.cd.e', `[MdLink(mailto:a@b.cd, [MdText(a@b.cd)]), ${t('.e')}]`],
    ['a@b.c', `[${t('a@b.c')}]`],
    ['ab@cd@ex.com', `[${t('ab@cd@ex.com')}]`],
    ['@ab', '[MdMention(@ab)]'],
    ['@a', `[${t('@a')}]`],
    ['x@ab .@ab @@ab', `[${t('x@ab .@ab @@ab')}]`],
    [`@${'a'.repeat(40)}`, `[MdMention(@${'a'.repeat(32)}), ${t('a'.repeat(8))}]`],
  ])('%j', (input, expected) => {
    expect(show(input)).toBe(expected);
  });
});

describe('blocks', () => {
  // Six backticks at the start of a line open an unclosed block whose language is the last three,
  // though the same six after a letter are plain text. Quotes do not nest, and a blank line
  // separates two of them. Quoted lines are joined before spans are sought, so italics can run
  // across them but not across the edge of the quote.
  it.each([
    ['  ```\n  code\n```', '[MdCodeBlock(null,   code)]'],
    ['```js\nx', '[MdCodeBlock(js, x)]'],
    ['```js\nline\n``` tail', `[MdCodeBlock(js, line), ${t(' tail')}]`],
    ['``` py  extra\nx\n```', '[MdCodeBlock(py, x)]'],
    ['``````', '[MdCodeBlock(```, )]'],
    ['```x```', '[MdCodeBlock(null, x)]'],
    ['```  x  ``` after', `[MdCodeBlock(null, x), ${t(' after')}]`],
    ['> a\n>b\nc', `[MdQuote([${t('a\nb')}]), ${t('c')}]`],
    ['> a\n\n> b', `[MdQuote([${t('a')}]), MdQuote([${t('b')}])]`],
    ['>> a', `[MdQuote([${t('> a')}])]`],
    ['>', '[MdQuote([])]'],
    ['a\n> b\nc', `[${t('a')}, MdQuote([${t('b')}]), ${t('c')}]`],
    ['text\n\n```\nx\n```', `[${t('text')}, MdCodeBlock(null, x)]`],
    ['text\n\n\n```\nx\n```', `[${t('text\n')}, MdCodeBlock(null, x)]`],
    ['\u0085```\ncode', '[MdCodeBlock(null, code)]'],
    ['\u00a0> q', `[MdQuote([${t('q')}])]`],
    ['a\r\n> b', `[${t('a\r')}, MdQuote([${t('b')}])]`],
    ['> *a\n> b*', `[MdQuote([${italic(t('a\nb'))}])]`],
    ['*a\n> b*', `[${t('*a')}, MdQuote([${t('b*')}])]`],
  ])('%j', (input, expected) => {
    expect(show(input)).toBe(expected);
  });

  it('gives nothing for an empty body and keeps an only-blank body as text', () => {
    // An empty body has no nodes, but line feeds alone are text, because no block stands beside
    // them to absorb one.
    expect(parseMarkdown('')).toEqual([]);
    expect(show('\n\n')).toBe(`[${t('\n\n')}]`);
  });

  it('builds immutable nodes with the fields in order', () => {
    const [link, quote] = parseMarkdown('[a](u)\n> q');
    expect(link).toBeInstanceOf(MdLink);
    expect((link as MdLink).url).toBe('u');
    expect(quote).toBeInstanceOf(MdQuote);
    expect(Object.isFrozen((quote as MdQuote).children)).toBe(true);
    expect(String(new MdSpan(MdSpanKind.spoiler, [new MdText('x')]))).toBe('MdSpan(MdSpanKind.spoiler, [MdText(x)])');
    // The constructor takes the code first and the language second, while the printed form puts
    // the language first.
    expect(String(new MdCodeBlock('c', 'sh'))).toBe('MdCodeBlock(sh, c)');
  });
});

describe('hostile bodies', () => {
  // Descends through spans only; spans inside links or quotes are not counted, which suffices for
  // the one body it is used on.
  const countSpans = (nodes: readonly MdNode[]): number => {
    let n = 0;
    for (const node of nodes) {
      if (node instanceof MdSpan) n += 1 + countSpans(node.children);
    }
    return n;
  };

  // The result must be a single text node, so pieces given up as literal have to be merged. The
  // length matters as well: rescanning the rest of the body from each marker would make the work
  // grow with the square of the size.
  it.each([
    ['unclosed markers', '**a __b ~~c ==d ||e *f _g [h '],
    ['brackets and parens', '[a](b c [d]( '],
    ['backticks across blank lines', '`a\n\n'],
    ['e-mail-like runs', 'a-b.c+d_e%f@g-h.i@'],
    ['addresses that trim away', 'www.)]} '],
  ])('%s stay one literal text over 100 KB', (_name, unit) => {
    const text = unit.repeat(Math.ceil(100_000 / unit.length));
    expect(parseMarkdown(text)).toEqual([new MdText(text)]);
  });

  it('pairs 100 KB of backslashes as escapes', () => {
    // The 100,001 backslashes form 50,000 escaped pairs that yield one character each, and the
    // last one, with nothing to escape, stays: 50,001 in total.
    expect(parseMarkdown('\\'.repeat(100_001))).toEqual([new MdText('\\'.repeat(50_001))]);
  });

  it('parses 100 KB of alternating markers into one span per pair', () => {
    const text = '*a **b** c* '.repeat(8000);
    const nodes = parseMarkdown(text);
    // Each repeat has an italic span with a bold one inside, so 8000 repeats give 16,000 spans.
    expect(countSpans(nodes)).toBe(16000);
  });
});
