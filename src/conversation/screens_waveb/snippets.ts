import type { Message } from '../../core/models';

/** Text shown as is, an English word to translate, or a body whose markup is flattened. */
export type SnippetPart = { plain: string } | { fixed: string } | { body: string };

/**
 * The one-line stand-in of a message in the pinned bar and the pinned and
 * scheduled screens: parts joined in order. `voice` is the voice message's
 * word in that place.
 */
export function messageSnippet(m: Message, voice: string): SnippetPart[] {
  if (m.deleted) return [{ fixed: 'Deleted message' }];
  if (m.isPoll) {
    const question = m.poll?.question ?? '';
    if (question !== '') return [{ plain: '📊 ' + question }];
    if (m.body !== null && m.body !== '') return [{ plain: '📊 ' }, { body: m.body }];
    return [{ plain: '📊 ' }, { fixed: 'Poll' }];
  }
  if (m.isVoice) return [{ fixed: voice }];
  if (m.isPhoto) return [{ fixed: 'Photo' }];
  if (m.isVideo) return [{ fixed: 'Video' }];
  if (m.kind === 'file') return m.body !== null && m.body !== '' ? [{ plain: m.body }] : [{ fixed: 'File' }];
  return m.body !== null && m.body !== '' ? [{ body: m.body }] : [{ fixed: 'Message' }];
}

/** The snippet as one line; `tr` translates, `flatten` turns markup into plain text. */
export function snippetText(
  parts: readonly SnippetPart[],
  tr: (english: string) => string,
  flatten: (body: string) => string,
): string {
  return parts.map((p) => ('plain' in p ? p.plain : 'fixed' in p ? tr(p.fixed) : flatten(p.body))).join('');
}
