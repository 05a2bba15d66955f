/**
 * Defines the tree that the parser builds and that the drawing and plain-text code walk. Readers
 * tell nodes apart with `instanceof`, so each sort of node has its own class, while spans share
 * one and differ by `kind`. Fields are read-only and child arrays are frozen.
 */
export enum MdSpanKind {
  bold = 'bold',
  italic = 'italic',
  underline = 'underline',
  strikethrough = 'strikethrough',
  highlight = 'highlight',
  spoiler = 'spoiler',
}

/**
 * `String` calls each node's own `toString`, so nested nodes are written out in full: `[MdText(a),
 * MdCode(b)]`, or `[]` when empty.
 */
function listText(nodes: readonly MdNode[]): string {
  return `[${nodes.map(String).join(', ')}]`;
}

export abstract class MdNode {
  abstract toString(): string;
}

export class MdText extends MdNode {
  constructor(readonly text: string) {
    super();
  }
  toString(): string {
    return `MdText(${this.text})`;
  }
}

export class MdSpan extends MdNode {
  readonly children: readonly MdNode[];
  constructor(
    readonly kind: MdSpanKind,
    children: MdNode[],
  ) {
    super();
    // Freezes the very array passed in, not a copy, so the caller cannot add to it afterwards.
    this.children = Object.freeze(children);
  }
  toString(): string {
    return `MdSpan(MdSpanKind.${this.kind}, ${listText(this.children)})`;
  }
}

export class MdLink extends MdNode {
  readonly children: readonly MdNode[];
  constructor(
    children: MdNode[],
    readonly url: string,
  ) {
    super();
    this.children = Object.freeze(children);
  }
  toString(): string {
    return `MdLink(${this.url}, ${listText(this.children)})`;
  }
}

export class MdMention extends MdNode {
  constructor(readonly username: string) {
    super();
  }
  toString(): string {
    return `MdMention(@${this.username})`;
  }
}

export class MdCode extends MdNode {
  constructor(readonly code: string) {
    super();
  }
  toString(): string {
    return `MdCode(${this.code})`;
  }
}

export class MdCodeBlock extends MdNode {
  constructor(
    readonly code: string,
    readonly language: string | null,
  ) {
    super();
  }
  toString(): string {
    return `MdCodeBlock(${String(this.language)}, ${this.code})`;
  }
}

export class MdQuote extends MdNode {
  readonly children: readonly MdNode[];
  constructor(children: MdNode[]) {
    super();
    this.children = Object.freeze(children);
  }
  toString(): string {
    return `MdQuote(${listText(this.children)})`;
  }
}

/**
 * Inline `MdCode` is not a block: it stays within its run of text.
 */
export function isMdBlock(node: MdNode): node is MdCodeBlock | MdQuote {
  return node instanceof MdCodeBlock || node instanceof MdQuote;
}
