// A plain, slow transcription of the markup rules (substrings, regular
// expressions, rescans), used as an oracle for the table-driven parser on
// random and crafted inputs.
import { MdCode, MdCodeBlock, MdLink, MdMention, MdQuote, MdSpan, MdSpanKind, MdText, type MdNode } from '../mdNodes';
import { parseMarkdown } from '../parseMarkdown';
import { rng } from './seededRandom';

/**
 * Spelled out instead of using \s or trim(), because JavaScript does not count U+0085 as
 * whitespace and these rules do. It is the inside of a character class, so it can be used in
 * negated classes too.
 */
const WS = '\\t-\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
/**
 * Without the global or sticky flag, test() keeps no position between calls, so one shared
 * instance is enough.
 */
const wsRe = new RegExp(`[${WS}]`);
const isWs = (ch: string | undefined): boolean => ch !== undefined && wsRe.test(ch);
const trim = (s: string): string => s.replace(new RegExp(`^[${WS}]+|[${WS}]+$`, 'g'), '');
const trimStart = (s: string): string => s.replace(new RegExp(`^[${WS}]+`), '');
/**
 * The sticky flag makes exec match exactly at lastIndex or not at all. Callers must therefore set
 * lastIndex before every use, here and in the two patterns below.
 */
const urlRe = new RegExp(`(?:https?://|www\\.)[^${WS}<>"']+`, 'iy');
const emailRe = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/y;
const mentionRe = /@([A-Za-z0-9_]{2,32})/y;
const alnum = (ch: string | undefined): boolean => ch !== undefined && /[A-Za-z0-9]/.test(ch);
/**
 * A backslash is dropped only before one of these characters; before others it stays in the text.
 */
const ESC = '\\*_`~|=[]()>#+-.!';
/**
 * The five pairs begin with different characters, so at most one of them can match at a given
 * position.
 */
const DOUBLES: [string, MdSpanKind][] = [
  ['**', MdSpanKind.bold],
  ['__', MdSpanKind.underline],
  ['~~', MdSpanKind.strikethrough],
  ['==', MdSpanKind.highlight],
  ['||', MdSpanKind.spoiler],
];

function refTrimUrlTail(text: string): string {
  let t = text;
  while (t && '.,!?;:'.includes(t[t.length - 1])) t = t.slice(0, -1);
  const pairs: Record<string, string> = { ')': '(', ']': '[', '}': '{' };
  while (t && t[t.length - 1] in pairs) {
    const close = t[t.length - 1];
    const count = (c: string) => t.split(c).length - 1;
    if (count(close) > count(pairs[close])) t = t.slice(0, -1);
    else break;
  }
  return t;
}

/**
 * Parses one stretch of text into nodes by recursion. Each nested stretch is cut out and given an
 * instance of its own, which is slow but keeps the rules easy to compare with their description.
 * The two flags are passed down so that link labels produce no links, addresses or mentions.
 */
class RefInline {
  constructor(
    readonly s: string,
    readonly autolinks: boolean,
    readonly insideLink: boolean,
  ) {}

  canOpen(i: number): boolean {
    return i < this.s.length && !isWs(this.s[i]);
  }

  /**
   * The cut means that a nested parse sees nothing outside its stretch: its first character has no
   * predecessor, and its closers cannot lie beyond the end.
   */
  sub(a: number, b: number): MdNode[] {
    return new RefInline(this.s.slice(a, b), this.autolinks, this.insideLink).parse();
  }

  /**
   * Returns the index where the closing marker starts, or null. The content must have at least one
   * character and may not end in whitespace.
   */
  findClosing(start: number, marker: string): number | null {
    const s = this.s;
    let i = start;
    while (i < s.length) {
      // The character after a backslash is skipped here whether or not it is escapable.
      if (s[i] === '\\' && i + 1 < s.length) {
        i += 2;
        continue;
      }
      // A pair of backticks is jumped over even if a blank line lies between them, although parse
      // would not make code of such a pair. A closer inside it is thus passed by.
      if (s[i] === '`') {
        const j = s.indexOf('`', i + 1);
        if (j >= 0) {
          i = j + 1;
          continue;
        }
      }
      // While looking for a single marker, a doubled one is skipped as a whole span, or by its two
      // characters if it has no closer. In "*a **b** c*" the search meets the pair at 3, finds its
      // closer at 6, goes on from 8 and returns 10.
      if ((marker === '*' || marker === '_') && s.startsWith(marker + marker, i)) {
        const c = this.findClosing(i + 2, marker + marker);
        i = c !== null ? c + 2 : i + 2;
        continue;
      }
      if (s.startsWith(marker, i) && i >= start + 1 && !isWs(s[i - 1])) return i;
      i++;
    }
    return null;
  }

  /**
   * Returns the link and the position after it, or null when the bracket is to be treated as text.
   */
  tryLink(i: number): [MdNode, number] | null {
    const s = this.s;
    let j = i + 1;
    let close = -1;
    // The first unescaped "]" ends the label, so an opening bracket within it has no effect. A
    // blank line before that gives up the link.
    while (j < s.length) {
      if (s[j] === '\\' && j + 1 < s.length) {
        j += 2;
        continue;
      }
      if (s[j] === ']') {
        close = j;
        break;
      }
      if (s[j] === '\n' && s[j + 1] === '\n') return null;
      j++;
    }
    // Refuses an empty label and a "]" that is not directly followed by "(".
    if (close < 0 || close === i + 1 || s[close + 1] !== '(') return null;
    // The target runs to the first ")", so "[a](b)c)" links to "b" and leaves "c)" as text.
    const p = s.indexOf(')', close + 2);
    if (p < 0) return null;
    const target = trim(s.slice(close + 2, p));
    if (!target || wsRe.test(target)) return null;
    // Spans and code still work in a label, but the flags switch off nested links, addresses and
    // mentions.
    const label = new RefInline(s.slice(i + 1, close), false, true).parse();
    return [new MdLink(label, target), p + 1];
  }

  tryAutolink(i: number): [MdNode, number] | null {
    const s = this.s;
    urlRe.lastIndex = i;
    const url = urlRe.exec(s);
    if (url) {
      const shown = refTrimUrlTail(url[0]);
      if (shown.length > 4) {
        const target = shown.toLowerCase().startsWith('www.') ? `https://${shown}` : shown;
        return [new MdLink([new MdText(shown)], target), i + shown.length];
      }
    }
    if (i > 0 && /[A-Za-z0-9@.]/.test(s[i - 1])) return null;
    emailRe.lastIndex = i;
    const email = emailRe.exec(s);
    if (email) return [new MdLink([new MdText(email[0])], `mailto:${email[0]}`), i + email[0].length];
    mentionRe.lastIndex = i;
    const mention = s[i] === '@' ? mentionRe.exec(s) : null;
    if (mention) return [new MdMention(mention[1]), i + mention[0].length];
    return null;
  }

  /**
   * Tries the rules at each position in a fixed order: escapes, code, the longest markers first,
   * then links and addresses. A rule that fails falls through to the next one, and if none
   * applies, one character becomes text.
   */
  parse(): MdNode[] {
    const s = this.s;
    const out: MdNode[] = [];
    let buf = '';
    let i = 0;
    // Pending text is pushed before the node, which keeps the output in reading order and adjacent
    // literals in one text node.
    const emit = (n: MdNode) => {
      if (buf) out.push(new MdText(buf));
      buf = '';
      out.push(n);
    };
    outer: while (i < s.length) {
      const ch = s[i];
      if (ch === '\\' && i + 1 < s.length && ESC.includes(s[i + 1])) {
        buf += s[i + 1];
        i += 2;
        continue;
      }
      if (s.startsWith('```', i)) {
        const j = s.indexOf('```', i + 3);
        // The comparison rejects both a missing closer, where j is -1, and an empty block, where j
        // equals i + 3.
        if (j > i + 3) {
          let code = s.slice(i + 3, j);
          // Drops at most one line feed at each end; further blank lines belong to the code.
          if (code.startsWith('\n')) code = code.slice(1);
          if (code.endsWith('\n')) code = code.slice(0, -1);
          emit(new MdCodeBlock(code, null));
          i = j + 3;
        } else {
          // The three backticks are consumed together, otherwise the next rule could pair them as
          // inline code.
          buf += '```';
          i += 3;
        }
        continue;
      }
      if (ch === '`') {
        const j = s.indexOf('`', i + 1);
        if (j > i + 1 && !s.slice(i + 1, j).includes('\n\n')) {
          emit(new MdCode(s.slice(i + 1, j)));
          i = j + 1;
        } else {
          buf += ch;
          i++;
        }
        continue;
      }
      // Three asterisks give bold around italic. Without a triple closer, the same position is
      // tried again as a double marker below.
      if (s.startsWith('***', i) && this.canOpen(i + 3)) {
        const c = this.findClosing(i + 3, '***');
        if (c !== null) {
          emit(new MdSpan(MdSpanKind.bold, [new MdSpan(MdSpanKind.italic, this.sub(i + 3, c))]));
          i = c + 3;
          continue;
        }
      }
      for (const [m, kind] of DOUBLES) {
        if (!s.startsWith(m, i)) continue;
        if (m === '__' && i > 0 && alnum(s[i - 1])) break;
        if (this.canOpen(i + 2)) {
          const c = this.findClosing(i + 2, m);
          if (c !== null) {
            emit(new MdSpan(kind, this.sub(i + 2, c)));
            i = c + 2;
            continue outer;
          }
        }
        // A matched but unusable double marker ends the loop, not the position. The single rule
        // then refuses a doubled character, so one character becomes text and the scan moves on by
        // one.
        break;
      }
      if (
        (ch === '*' || ch === '_') &&
        s[i + 1] !== ch &&
        this.canOpen(i + 1) &&
        !(ch === '_' && i > 0 && alnum(s[i - 1]))
      ) {
        const c = this.findClosing(i + 1, ch);
        // An underscore closer followed by a letter or digit cancels the span, and no later closer
        // is tried: "_foo_bar" stays text.
        if (c !== null && !(ch === '_' && alnum(s[c + 1]))) {
          emit(new MdSpan(MdSpanKind.italic, this.sub(i + 1, c)));
          i = c + 1;
          continue;
        }
      }
      if (ch === '[' && !this.insideLink) {
        const r = this.tryLink(i);
        if (r) {
          emit(r[0]);
          i = r[1];
          continue;
        }
      }
      if (this.autolinks && !this.insideLink) {
        const r = this.tryAutolink(i);
        if (r) {
          emit(r[0]);
          i = r[1];
          continue;
        }
      }
      buf += ch;
      i++;
    }
    if (buf) out.push(new MdText(buf));
    return out;
  }
}

/**
 * Splits the body into lines and gathers them into normal text, quotes and code blocks, handing
 * gathered text and quotes to RefInline. At most one of the three collections is pending at a
 * time, because starting one flushes the others. That keeps the nodes in reading order.
 */
function refParse(text: string): MdNode[] {
  const out: MdNode[] = [];
  let normal: string[] = [];
  let quote: string[] = [];
  let code: string[] | null = null;
  let lang: string | null = null;
  const flushNormal = () => {
    if (!normal.length) return;
    const t = normal.join('\n');
    normal = [];
    // A single blank line between two blocks joins to an empty string and yields no node.
    if (t) out.push(...new RefInline(t, true, false).parse());
  };
  const flushQuote = () => {
    if (!quote.length) return;
    const t = quote.join('\n');
    quote = [];
    // A quote is pushed even when its text is empty, so a lone ">" still gives a quote without
    // children.
    out.push(new MdQuote(new RefInline(t, true, false).parse()));
  };
  for (const line of text.split('\n')) {
    const test = trimStart(line);
    if (code !== null) {
      if (test.startsWith('```')) {
        out.push(new MdCodeBlock(code.join('\n'), lang));
        code = null;
        lang = null;
        const rest = test.slice(3);
        // Text after the closing fence starts a new normal run with its leading space kept; blank
        // remains are ignored.
        if (trim(rest)) normal.push(rest);
      } else code.push(line);
      continue;
    }
    if (test.startsWith('```')) {
      const rest = test.slice(3);
      const k = rest.indexOf('```');
      // A second fence on the same line closes the block there, provided that something non-blank
      // lies between. Otherwise the line opens a block that runs over the following lines.
      if (k >= 0 && trim(rest.slice(0, k))) {
        flushNormal();
        flushQuote();
        out.push(new MdCodeBlock(trim(rest.slice(0, k)), null));
        const after = rest.slice(k + 3);
        if (trim(after)) normal.push(after);
      } else {
        flushNormal();
        flushQuote();
        code = [];
        const t = trim(rest);
        // Only the first word names the language: " py  extra" gives "py".
        lang = t ? t.split(new RegExp(`[${WS}]+`))[0] : null;
      }
      continue;
    }
    if (test.startsWith('>')) {
      flushNormal();
      // One space after the sign is removed and no more, so extra indentation stays in the quote.
      let q = test.slice(1);
      if (q.startsWith(' ')) q = q.slice(1);
      quote.push(q);
      continue;
    }
    flushQuote();
    normal.push(line);
  }
  // A fence without a closer takes everything to the end of the body. The order of these three
  // lines does not matter, as at most one has something to push.
  if (code !== null) out.push(new MdCodeBlock(code.join('\n'), lang));
  flushQuote();
  flushNormal();
  const isBlock = (n: MdNode | undefined) => n instanceof MdCodeBlock || n instanceof MdQuote;
  const cleaned: MdNode[] = [];
  // A text next to a block loses one line feed on that side, since the block already breaks the
  // line. For "text", a blank line and a block, the joined text is "text\n" and becomes "text".
  // Neighbours are looked up in the untrimmed list, so dropping a text does not change which nodes
  // count as adjacent.
  out.forEach((n, i) => {
    if (!(n instanceof MdText)) return cleaned.push(n);
    let t = n.text;
    if (isBlock(out[i - 1]) && t.startsWith('\n')) t = t.slice(1);
    if (isBlock(out[i + 1]) && t.endsWith('\n')) t = t.slice(0, -1);
    if (t) cleaned.push(new MdText(t));
  });
  return cleaned;
}

const show = (nodes: MdNode[]) => `[${nodes.join(', ')}]`;

const PIECES = [
  '*',
  '**',
  '***',
  '_',
  '__',
  '~~',
  '==',
  '||',
  '`',
  '```',
  '\\',
  '[',
  ']',
  '(',
  ')',
  '{',
  '}',
  '>',
  '> ',
  ' ',
  '  ',
  '\n',
  '\n\n',
  '\u0085',
  '\u00a0',
  'a',
  'b',
  'x1',
  'Z',
  '@',
  '@ab',
  '.',
  ',',
  '!',
  ':',
  '-',
  '+',
  '%',
  'http://',
  'https://',
  'www.',
  'WWW.',
  'x.io',
  'me@ex.com',
  'a.b',
  '"',
  "'",
  '<',
  'js',
  '\r',
];

// Few kinds of piece, so markers, backticks and blank lines meet often.
const DENSE = ['*', '**', '_', '~~', '`', '\n\n', '\\', 'a', ' ', '[', '](', ')', 'a@b.cd', 'www.x'];

// Pieces of addresses, so that local parts, prefixes and markers run into each other.
const ADDRESSES = [
  'a',
  '_',
  '.',
  '@',
  '-',
  'w',
  'www.',
  'http',
  ':',
  '//',
  'https://',
  'b.cd',
  'x@y.zz',
  '%',
  '+',
  ' ',
  'é',
  '*',
  '`',
];

/**
 * With next() below 1, the count lies between 0 and maxPieces - 1, so empty bodies occur as well.
 */
function randomText(next: () => number, maxPieces: number, pieces: string[]): string {
  const count = Math.floor(next() * maxPieces);
  let s = '';
  for (let i = 0; i < count; i++) s += pieces[Math.floor(next() * pieces.length)];
  return s;
}

describe('parseMarkdown agrees with a literal transcription of the rules', () => {
  // The first seeds mix all the pieces, the middle ones crowd markers, and the last two build
  // half-formed addresses. Each seed checks 2500 bodies, 25,000 over the ten.
  it.each([
    [1, PIECES],
    [2, PIECES],
    [3, PIECES],
    [4, PIECES],
    [5, DENSE],
    [6, DENSE],
    [7, DENSE],
    [8, DENSE],
    [9, ADDRESSES],
    [10, ADDRESSES],
  ])('random bodies, seed %i', (seed, pieces) => {
    const next = rng(seed);
    for (let k = 0; k < 2500; k++) {
      const text = randomText(next, 30, pieces);
      // Trees are compared in printed form, so a difference that toString does not show would go
      // unnoticed here.
      const expected = show(refParse(text));
      const actual = show(parseMarkdown(text));
      if (actual !== expected)
        throw new Error(`mismatch for ${JSON.stringify(text)}\n  got  ${actual}\n  want ${expected}`);
    }
  });

  // These bodies repeat patterns in which a marker's search ends far away, crosses backticks or
  // fails altogether, combinations that short random bodies seldom hold at this length.
  it.each([
    ['unclosed markers', '**a __b ~~c ==d ||e *f _g '.repeat(40)],
    ['nested closers', '*a **b** c* '.repeat(40) + '*x'],
    ['backtick pairs with blank lines', '`a\n\n**b** c` y** '.repeat(30)],
    ['backtick paired beyond a span', '**x`y\n\n~~a`b~~c** d`'],
    ['doubled marker beyond a span', '~~*a **b~~ c**'],
    ['brackets', '[a](b [c](d e) [f]('.repeat(30)],
    ['addresses', 'a-b-c@d.e.fg.h www.x.(y)). http://z/)] '.repeat(20)],
    ['escapes', '\\*\\\\*a*\\`b`\\_c_ '.repeat(30)],
    [
      'e-mail addresses over markers and prefixes',
      'a_www.b@cd.ef _x.y_z@ab.cd x_y.z@q -awww.b@cd.ef http://a_b.c@d.ef '.repeat(20),
    ],
    ['long stretches between markers', `*a ${'x'.repeat(300)} **b ${'y '.repeat(200)}** c*`.repeat(5)],
  ])('crafted body: %s', (_name, text) => {
    expect(show(parseMarkdown(text))).toBe(show(refParse(text)));
  });
});
