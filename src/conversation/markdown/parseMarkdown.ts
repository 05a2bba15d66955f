import { InlineParser } from './inlineParser';
import { isMdBlock, MdCodeBlock, MdQuote, MdText, type MdNode } from './mdNodes';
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

function parseBlocks(text: string): MdNode[] {
  const out: MdNode[] = [];
  let normal: string[] = [];
  let quote: string[] = [];
  let code: string[] | null = null;
  let language: string | null = null;

  const flushNormal = (): void => {
    if (normal.length === 0) return;
    const joined = normal.join('\n');
    normal = [];
    if (joined) for (const node of InlineParser.ofText(joined).parse()) out.push(node);
  };
  const flushQuote = (): void => {
    if (quote.length === 0) return;
    const joined = quote.join('\n');
    quote = [];
    out.push(new MdQuote(InlineParser.ofText(joined).parse()));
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
