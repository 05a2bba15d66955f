import { MdCode, MdCodeBlock, MdLink, MdMention, MdQuote, MdSpan, MdText, isMdBlock, type MdNode } from './mdNodes';
import { parseMarkdown } from './parseMarkdown';

/** The body as a reader sees it, without markers; line feeds are kept. */
export function markdownPlainText(text: string): string {
  return nodesPlainText(parseMarkdown(text));
}

/** Parsed nodes written out as plain text, the way `markdownPlainText` writes a body. */
export function nodesPlainText(nodes: readonly MdNode[]): string {
  const parts: string[] = [];
  let endsWithLf = false;
  const write = (s: string): void => {
    if (!s) return;
    parts.push(s);
    endsWithLf = s.endsWith('\n');
  };
  nodes.forEach((node, i) => {
    const block = isMdBlock(node);
    if (block && i > 0 && !endsWithLf) write('\n');
    writeNode(node, write);
    if (block && i < nodes.length - 1) write('\n');
  });
  return parts.join('');
}

function writeNode(node: MdNode, write: (s: string) => void): void {
  if (node instanceof MdText) write(node.text);
  else if (node instanceof MdCode || node instanceof MdCodeBlock) write(node.code);
  else if (node instanceof MdMention) write(`@${node.username}`);
  else if (node instanceof MdSpan || node instanceof MdLink || node instanceof MdQuote) {
    for (const child of node.children) writeNode(child, write);
  }
}
