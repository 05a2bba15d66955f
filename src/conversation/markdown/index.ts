export { FormattedMessageText, type FormattedMessageTextProps } from './FormattedMessageText';
export { markdownPlainText } from './markdownPlainText';
export { MdCode, MdCodeBlock, MdLink, MdMention, MdNode, MdQuote, MdSpan, MdSpanKind, MdText } from './mdNodes';
export { parseMarkdown } from './parseMarkdown';
export { wrapCodeBlockSelection, wrapQuoteSelection, wrapSelection } from './composerEdits';
export type { EditResult, Selection } from './composerEdits';
export { FormattingToolbar } from './FormattingToolbar';
export type { FormattingToolbarLabels } from './FormattingToolbar';
