export {
  FormattedMessageText,
  markdownPlainText,
  MdCode,
  MdCodeBlock,
  MdLink,
  MdMention,
  MdNode,
  MdQuote,
  MdSpan,
  MdSpanKind,
  MdText,
  parseMarkdown,
} from './markdown';
export type { FormattedMessageTextProps } from './markdown';
