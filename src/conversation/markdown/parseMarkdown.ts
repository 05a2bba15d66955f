import { InlineParser } from './inlineParser';
import { isMdBlock, MdCodeBlock, MdQuote, MdText, type MdNode } from './mdNodes';
import { RunTables } from './runTables';
import { firstWordMd, isBlankMd, trimMd, trimStartMd } from './whitespace';

const FENCE = '```';

/** Parses a message body into its nodes. Every string parses; nothing throws. */
export function parseMarkdown(text: string): MdNode[] {
  try {
    return cleanBlockEdges(parseBlocks(text));
  } catch {
    // Only a runtime that cannot cope (stack, memory) gets here: show the text as typed.
    return text ? [new MdText(text)] : [];
  }
}

/** A run of text (normal lines, or the lines of one quote) waiting for the inline scan. */
class Run {
  start = 0;
  constructor(
    readonly text: string,
    readonly quote: boolean,
  ) {}
}

function parseBlocks(text: string): MdNode[] {
  const out: (MdNode | Run)[] = [];
  let normal: string[] = [];
  let quote: string[] = [];
  let code: string[] | null = null;
  let language: string | null = null;

  const flushNormal = (): void => {
    if (normal.length === 0) return;
    const joined = normal.join('\n');
    normal = [];
    if (joined) out.push(new Run(joined, false));
  };
  const flushQuote = (): void => {
    if (quote.length === 0) return;
    const joined = quote.join('\n');
    quote = [];
    out.push(new Run(joined, true));
  };
  const closeFence = (rest: string): void => {
    out.push(new MdCodeBlock((code ?? []).join('\n'), language));
    code = null;
    language = null;
    if (!isBlankMd(rest)) normal.push(rest);
  };

  for (const line of text.split('\n')) {
    const test = trimStartMd(line);
    if (code) {
      if (test.startsWith(FENCE)) closeFence(test.slice(3));
      else code.push(line);
      continue;
    }
    if (test.startsWith(FENCE)) {
      const rest = test.slice(3);
      const close = rest.indexOf(FENCE);
      const oneLine = close >= 0 ? trimMd(rest.slice(0, close)) : '';
      flushNormal();
      flushQuote();
      if (oneLine) {
        out.push(new MdCodeBlock(oneLine, null));
        const after = rest.slice(close + 3);
        if (!isBlankMd(after)) normal.push(after);
      } else {
        code = [];
        const word = trimMd(rest);
        language = word ? firstWordMd(word) : null;
      }
      continue;
    }
    if (test.startsWith('>')) {
      flushNormal();
      quote.push(test.startsWith('> ') ? test.slice(2) : test.slice(1));
      continue;
    }
    flushQuote();
    normal.push(line);
  }
  if (code) closeFence('');
  flushQuote();
  flushNormal();
  return scanRuns(out);
}

/**
 * All runs are scanned in one string, each between its own bounds, so the
 * look-up tables are built once per message rather than once per run.
 */
function scanRuns(items: (MdNode | Run)[]): MdNode[] {
  const texts: string[] = [];
  let offset = 0;
  for (const item of items) {
    if (!(item instanceof Run)) continue;
    item.start = offset;
    texts.push(item.text);
    offset += item.text.length + 1;
  }
  const tables = new RunTables(texts.join('\n'));
  const out: MdNode[] = [];
  for (const item of items) {
    if (!(item instanceof Run)) {
      out.push(item);
      continue;
    }
    const nodes = new InlineParser(tables, item.start, item.start + item.text.length, true, false).parse();
    if (item.quote) out.push(new MdQuote(nodes));
    else for (const node of nodes) out.push(node);
  }
  return out;
}

/** Text next to a block loses the one line feed that separated it from the block. */
function cleanBlockEdges(nodes: MdNode[]): MdNode[] {
  const out: MdNode[] = [];
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i];
    if (!(node instanceof MdText)) {
      out.push(node);
      continue;
    }
    let text = node.text;
    if (i > 0 && isMdBlock(nodes[i - 1]) && text.startsWith('\n')) text = text.slice(1);
    if (i + 1 < nodes.length && isMdBlock(nodes[i + 1]) && text.endsWith('\n')) text = text.slice(0, -1);
    if (!text) continue;
    out.push(text === node.text ? node : new MdText(text));
  }
  return out;
}
