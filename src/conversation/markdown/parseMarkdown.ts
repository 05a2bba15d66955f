import { InlineParser } from './inlineParser';
import { isMdBlock, MdCodeBlock, MdQuote, MdText, type MdNode } from './mdNodes';
import { RunTables } from './runTables';
import { firstWordMd, isBlankMd, isMdWhitespace, trimMd } from './whitespace';

const FENCE = '```';

/** Parses a message body into its nodes. Every string parses; nothing throws. */
export function parseMarkdown(text: string): MdNode[] {
  try {
    return new BlockParser(text).parse();
  } catch {
    // Only a runtime that cannot cope (stack, memory) gets here: show the text as typed.
    return text ? [new MdText(text)] : [];
  }
}

const BACKTICK = 0x60;
const GT = 0x3e;
const SPACE = 0x20;

/**
 * Reads the lines in place: consecutive normal lines, and the lines of an open
 * fence, are one stretch of the text, so they are scanned (or cut out) where
 * they stand instead of being split and joined again.
 */
class BlockParser {
  private out: MdNode[] = [];
  /** Blocks in `out`, quotes and code blocks; while there are none, no text needs its edges cleaned. */
  private blocks = 0;
  /** The look-ups over the whole text, shared by all its normal runs. */
  private tables: RunTables | null = null;
  /** Text left after a closed fence, which starts the next normal lines. */
  private normalHead: string | null = null;
  private normalFrom = -1;
  private normalTo = -1;
  private quote: string[] = [];
  private codeOpen = false;
  private codeFrom = -1;
  private codeTo = -1;
  private language: string | null = null;

  constructor(private readonly text: string) {}

  parse(): MdNode[] {
    const s = this.text;
    const n = s.length;
    for (let from = 0; ;) {
      let to = s.indexOf('\n', from);
      if (to < 0) to = n;
      this.line(from, to);
      if (to === n) break;
      from = to + 1;
    }
    if (this.codeOpen) this.closeFence('');
    this.flushQuote();
    this.flushNormal();
    return this.blocks > 0 ? cleanBlockEdges(this.out) : this.out;
  }

  private line(from: number, to: number): void {
    const s = this.text;
    let k = from;
    while (k < to && isMdWhitespace(s.charCodeAt(k))) k++;
    const fence =
      k + 3 <= to &&
      s.charCodeAt(k) === BACKTICK &&
      s.charCodeAt(k + 1) === BACKTICK &&
      s.charCodeAt(k + 2) === BACKTICK;
    if (this.codeOpen) {
      if (fence) {
        this.closeFence(s.slice(k + 3, to));
      } else {
        if (this.codeFrom < 0) this.codeFrom = from;
        this.codeTo = to;
      }
      return;
    }
    if (fence) {
      const close = s.indexOf(FENCE, k + 3);
      const oneLine = close >= 0 && close + 3 <= to ? trimMd(s.slice(k + 3, close)) : '';
      this.flushNormal();
      this.flushQuote();
      if (oneLine) {
        this.out.push(new MdCodeBlock(oneLine, null));
        this.blocks++;
        const after = s.slice(close + 3, to);
        if (!isBlankMd(after)) this.normalHead = after;
      } else {
        this.codeOpen = true;
        this.codeFrom = -1;
        const word = trimMd(s.slice(k + 3, to));
        this.language = word ? firstWordMd(word) : null;
      }
      return;
    }
    if (k < to && s.charCodeAt(k) === GT) {
      this.flushNormal();
      this.quote.push(s.slice(k + 1 < to && s.charCodeAt(k + 1) === SPACE ? k + 2 : k + 1, to));
      return;
    }
    this.flushQuote();
    if (this.normalFrom < 0) this.normalFrom = from;
    this.normalTo = to;
  }

  private closeFence(rest: string): void {
    const code = this.codeFrom < 0 ? '' : this.text.slice(this.codeFrom, this.codeTo);
    this.out.push(new MdCodeBlock(code, this.language));
    this.blocks++;
    this.codeOpen = false;
    this.language = null;
    if (!isBlankMd(rest)) this.normalHead = rest;
  }

  private flushNormal(): void {
    const head = this.normalHead;
    const from = this.normalFrom;
    this.normalHead = null;
    this.normalFrom = -1;
    if (head === null) {
      if (from >= 0 && this.normalTo > from) {
        this.tables ??= new RunTables(this.text);
        this.scan(this.tables, from, this.normalTo);
      }
    } else {
      const joined = from < 0 ? head : `${head}\n${this.text.slice(from, this.normalTo)}`;
      this.scan(new RunTables(joined), 0, joined.length);
    }
  }

  private flushQuote(): void {
    if (this.quote.length === 0) return;
    const joined = this.quote.join('\n');
    this.quote = [];
    const nodes = joined ? new InlineParser(new RunTables(joined), 0, joined.length, true, false).parse() : [];
    this.out.push(new MdQuote(nodes));
    this.blocks++;
  }

  /** Adds the nodes of a run of normal lines, flat. */
  private scan(tables: RunTables, from: number, to: number): void {
    const found = tables.codeBlocks;
    const nodes = new InlineParser(tables, from, to, true, false).parse();
    this.blocks += tables.codeBlocks - found;
    if (this.out.length === 0) this.out = nodes;
    else for (const node of nodes) this.out.push(node);
  }
}

/** Text next to a block loses the one line feed that separated it from the block. */
function cleanBlockEdges(nodes: MdNode[]): MdNode[] {
  // Copied only from the first node that changes.
  let out: MdNode[] | null = null;
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i];
    let text = node instanceof MdText ? node.text : null;
    if (text !== null) {
      if (i > 0 && isMdBlock(nodes[i - 1]) && text.startsWith('\n')) text = text.slice(1);
      if (i + 1 < nodes.length && isMdBlock(nodes[i + 1]) && text.endsWith('\n')) text = text.slice(0, -1);
    }
    if (text === null || text === (node as MdText).text) {
      out?.push(node);
      continue;
    }
    out ??= nodes.slice(0, i);
    if (text) out.push(new MdText(text));
  }
  return out ?? nodes;
}
