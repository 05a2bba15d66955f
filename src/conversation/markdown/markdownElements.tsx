/*
 * Turns a parsed message body into React Native elements. Quotes and code blocks become boxes of
 * their own, and the inline nodes between them are gathered into one text per run, with styled
 * parts nested inside it. One context object goes through the whole recursion; it holds the
 * element budget, which nested calls draw down together, and hands out spoiler ids as nodes are
 * visited, so the order of the walk is part of the result. Styles are passed down as complete
 * objects, each level extending the one it was given.
 */
import { type ReactElement, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { nodesPlainText } from './markdownPlainText';
import {
  isMdBlock,
  MdCode,
  MdCodeBlock,
  MdLink,
  MdMention,
  MdQuote,
  MdSpan,
  MdSpanKind,
  MdText,
  type MdNode,
} from './mdNodes';
import { withAlpha, type Palette } from './palette';

// translation hooks in once the app lookup exists
const tr = (s: string): string => s;

/**
 * Native platforms take a single family name, while a browser accepts a list of fallbacks.
 */
const MONOSPACE = Platform.select({ web: 'monospace, "Courier New", Menlo, monospace', default: 'monospace' });
const DEFAULT_FONT_SIZE = 15;

/** What one drawing of a body needs; `nextSpoilerId` numbers spoilers in document order. */
export interface MdRenderContext {
  base: TextStyle;
  palette: Palette;
  textAlign?: TextStyle['textAlign'];
  revealed: ReadonlySet<number>;
  /**
   * The ids are looked up in `revealed`, so the count has to start at the same value for each
   * drawing; otherwise a revealed spoiler would change places on the next one.
   */
  nextSpoilerId: () => number;
  toggleSpoiler: (id: number) => void;
  _openLink: (target: string) => void;
  copyCode: (code: string) => void;
}

/**
 * Elements one body may build: its texts, spans, links, mentions, code and
 * blocks. Past it the rest of the body is plain text, so no body can hold up
 * the list.
 */
export const MAX_ELEMENTS = 4096;

/** One drawing of a body: its context and the elements it may still build. */
interface Drawing extends MdRenderContext {
  /**
   * May drop below zero, because a failed check still subtracts one; the checks therefore test `<=
   * 0`, not `=== 0`.
   */
  elementsLeft: number;
}

export function renderMarkdown(nodes: readonly MdNode[], ctx: MdRenderContext): ReactElement {
  // The spread makes a fresh object, so the counting down leaves the caller's context unchanged
  // and each call starts with the full budget.
  return stack(_blockWidgets(nodes, { ...ctx, elementsLeft: MAX_ELEMENTS }));
}

/**
 * A single element is returned without a wrapper; an empty list still gives an empty column, so
 * callers have an element to place.
 */
function stack(elements: ReactElement[]): ReactElement {
  if (elements.length === 1) return elements[0];
  return <View style={styles.column}>{elements}</View>;
}

function _blockWidgets(nodes: readonly MdNode[], ctx: Drawing): ReactElement[] {
  const out: ReactElement[] = [];
  let run: MdNode[] = [];
  // Draws the inline nodes gathered so far. It has to run before a block is pushed, or the text
  // would land after the block it precedes.
  const flushRun = (): void => {
    if (run.length === 0) return;
    // Pays for the enclosing text without checking the budget: with nothing left, `_spans` still
    // returns the run as plain strings.
    ctx.elementsLeft--;
    const spans = _spans(run, ctx.base, ctx, false);
    run = [];
    if (spans.length > 0) out.push(_richText(spans, ctx, out.length));
  };
  for (const [i, node] of nodes.entries()) {
    // Only blocks pay here; inline nodes pay in `_spans`. With 1 left, the first of two adjacent
    // code blocks is drawn and leaves 0, and the second fails the check. That block and all nodes
    // after it then become one plain text, placed after the pending run.
    if (isMdBlock(node) && ctx.elementsLeft-- <= 0) {
      flushRun();
      out.push(_richText([nodesPlainText(nodes.slice(i))], ctx, out.length));
      return out;
    }
    if (node instanceof MdCodeBlock) {
      flushRun();
      out.push(_codeBlock(node, ctx, out.length));
    } else if (node instanceof MdQuote) {
      flushRun();
      out.push(_quote(node, ctx, out.length));
    } else {
      run.push(node);
    }
  }
  flushRun();
  return out;
}

/** One text for a whole run: spans are nested texts inside it, however many. */
function _richText(spans: ReactNode[], ctx: MdRenderContext, key: number): ReactElement {
  // A null entry in a style array is ignored, so without `textAlign` the alignment of `base`
  // stands.
  return (
    <Text key={key} style={[ctx.base, ctx.textAlign ? { textAlign: ctx.textAlign } : null]}>
      {spans}
    </Text>
  );
}

/**
 * Goes back through `_blockWidgets` with the same context, so a code block inside the quote gets
 * its own box, and the budget and spoiler ids carry on from the text before.
 */
function _quote(node: MdQuote, ctx: Drawing, key: number): ReactElement {
  const { quoteBar } = ctx.palette;
  return (
    <View key={key} style={[styles.quote, { backgroundColor: withAlpha(quoteBar, 0.1), borderLeftColor: quoteBar }]}>
      {stack(_blockWidgets(node.children, ctx))}
    </View>
  );
}

/**
 * The code sizes are multiplied from this number; an undefined size would turn them into NaN.
 */
function fontSizeOf(style: TextStyle): number {
  return style.fontSize ?? DEFAULT_FONT_SIZE;
}

/**
 * Sizes follow the base font: at 15 the code is 13.8 with a line height of 18.63, and the language
 * label is 11.25. The label falls back to black when the base colour is not a string, since
 * `withAlpha` can only read strings.
 */
function _codeBlock(node: MdCodeBlock, ctx: MdRenderContext, key: number): ReactElement {
  const size = fontSizeOf(ctx.base);
  const codeSize = size * 0.92;
  const copy = (): void => ctx.copyCode(node.code);
  return (
    <Pressable
      key={key}
      onPress={copy}
      onLongPress={copy}
      accessibilityRole="button"
      accessibilityLabel={tr('Code block. Tap to copy.')}
      style={[styles.codeBox, { backgroundColor: ctx.palette.codeBackground }]}
    >
      {node.language !== null ? (
        <Text
          style={[
            ctx.base,
            styles.language,
            {
              fontSize: size * 0.75,
              color: withAlpha(typeof ctx.base.color === 'string' ? ctx.base.color : '#000000', 0.55),
            },
          ]}
        >
          {node.language}
        </Text>
      ) : null}
      <Text style={[ctx.base, { fontFamily: MONOSPACE, fontSize: codeSize, lineHeight: codeSize * 1.35 }]}>
        {node.code}
      </Text>
    </Pressable>
  );
}

/**
 * Keeps the font and size of the text, so revealing it does not shift the layout. The two colours
 * come after the spread in order to replace a link colour or code background already in `style`.
 */
function _hiddenStyle(style: TextStyle, palette: Palette): TextStyle {
  return { ...style, color: 'transparent', backgroundColor: palette.spoilerCover };
}

/**
 * A nested text's decoration line replaces the inherited one, so both have to be named in one
 * value. Strikethrough inside underline arrives as 'underline' plus 'line-through' and gives
 * 'underline line-through'.
 */
function withDecoration(style: TextStyle, line: 'underline' | 'line-through'): TextStyle['textDecorationLine'] {
  const current = style.textDecorationLine ?? 'none';
  const underline = line === 'underline' || current.includes('underline');
  const through = line === 'line-through' || current.includes('line-through');
  return underline && through ? 'underline line-through' : underline ? 'underline' : 'line-through';
}

/**
 * Inline nodes as children of one text. Plain text is passed as a string and
 * takes the style of the text around it, so every container is given the
 * style its children are drawn in (already hidden when they are).
 */
function _spans(nodes: readonly MdNode[], style: TextStyle, ctx: Drawing, hidden: boolean): ReactNode[] {
  const { palette } = ctx;
  const out: ReactNode[] = [];
  for (const [key, node] of nodes.entries()) {
    // Plain text costs nothing because it is a string, not an element. Once the budget is spent,
    // this node and its later siblings are joined into one string.
    if (!(node instanceof MdText) && ctx.elementsLeft-- <= 0) {
      out.push(nodesPlainText(nodes.slice(key)));
      break;
    }
    if (node instanceof MdText) {
      out.push(node.text);
    } else if (node instanceof MdCode) {
      const size = fontSizeOf(style) * 0.92;
      const code: TextStyle = {
        ...style,
        fontFamily: MONOSPACE,
        fontSize: size,
        backgroundColor: palette.codeBackground,
      };
      out.push(
        <Text key={key} style={hidden ? _hiddenStyle(code, palette) : code}>
          {node.code}
        </Text>,
      );
    } else if (node instanceof MdSpan) {
      out.push(_spanKind(node, style, ctx, hidden, key));
    } else if (node instanceof MdLink) {
      // Children receive this uncovered style and apply the cover themselves; plain strings
      // inherit it from the link's text.
      const link: TextStyle = {
        ...style,
        color: palette.link,
        textDecorationLine: withDecoration(style, 'underline'),
        textDecorationColor: palette.link,
      };
      // A hidden link is not opened: the tap goes to the spoiler around it,
      // so a reader sees a target before it can open.
      out.push(
        <Text
          key={key}
          accessibilityRole="link"
          style={hidden ? _hiddenStyle(link, palette) : link}
          onPress={hidden ? undefined : () => ctx._openLink(node.url)}
        >
          {_spans(node.children, link, ctx, hidden)}
        </Text>,
      );
    } else if (node instanceof MdMention) {
      // The weight replaces the surrounding one, so a mention in bold text is drawn at 600 rather
      // than 700.
      const mention: TextStyle = { ...style, color: palette.link, fontWeight: '600' };
      out.push(
        <Text key={key} style={hidden ? _hiddenStyle(mention, palette) : mention}>
          {`@${node.username}`}
        </Text>,
      );
    } else if (node instanceof MdCodeBlock) {
      out.push(
        <Text key={key} style={{ ...style, fontFamily: 'monospace', backgroundColor: palette.codeBackground }}>
          {node.code}
        </Text>,
      );
    }
  }
  return out;
}

function _spanKind(node: MdSpan, style: TextStyle, ctx: Drawing, hidden: boolean, key: number): ReactElement {
  const { palette } = ctx;
  let next: TextStyle;
  let childHidden = hidden;
  // Stays undefined for all kinds but spoilers, leaving taps to the text around the span.
  let onPress: (() => void) | undefined;
  switch (node.kind) {
    case MdSpanKind.bold:
      next = { ...style, fontWeight: '700' };
      break;
    case MdSpanKind.italic:
      next = { ...style, fontStyle: 'italic' };
      break;
    case MdSpanKind.underline:
      next = { ...style, textDecorationLine: withDecoration(style, 'underline') };
      break;
    case MdSpanKind.strikethrough:
      next = { ...style, textDecorationLine: withDecoration(style, 'line-through') };
      break;
    case MdSpanKind.highlight:
      next = { ...style, backgroundColor: palette.highlight };
      break;
    case MdSpanKind.spoiler: {
      // Taken before the children are drawn and even under a cover, so an outer spoiler is
      // numbered before its inner ones and no id depends on what is revealed.
      const id = ctx.nextSpoilerId();
      const revealed = ctx.revealed.has(id);
      next = revealed ? { ...style, backgroundColor: withAlpha(palette.spoilerCover, 0.22) } : style;
      // A revealed spoiler inside a covered one stays covered until the outer one is revealed too.
      childHidden = hidden || !revealed;
      onPress = () => ctx.toggleSpoiler(id);
      break;
    }
  }
  return (
    <Text key={key} style={childHidden ? _hiddenStyle(next, palette) : next} onPress={onPress}>
      {_spans(node.children, next, ctx, childHidden)}
    </Text>
  );
}

/**
 * `alignItems: 'flex-start'` lets blocks in a column keep the width of their content instead of
 * stretching across it.
 */
const styles = StyleSheet.create({
  column: { flexDirection: 'column', alignItems: 'flex-start', gap: 4 },
  quote: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderLeftWidth: 3,
    borderTopRightRadius: 8,
    borderBottomRightRadius: 8,
  },
  codeBox: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 8 },
  language: { fontWeight: '600', marginBottom: 4 },
});
