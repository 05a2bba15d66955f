export { FormattedMessageText, type FormattedMessageTextProps } from './FormattedMessageText';
export { markdownPlainText } from './markdownPlainText';
export { MdCode, MdCodeBlock, MdLink, MdMention, MdNode, MdQuote, MdSpan, MdSpanKind, MdText } from './mdNodes';
export { parseMarkdown } from './parseMarkdown';
