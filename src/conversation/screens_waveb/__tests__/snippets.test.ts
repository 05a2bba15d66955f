/*
 * Checks the one-line text for each kind of message, running messageSnippet and snippetText
 * together as the scheduled list does. The translator and flattener passed in leave visible
 * traces, so an expected text also shows which treatment it received.
 */
import { Message, PollInfo } from '../../../core/models';
import { messageSnippet, snippetText } from '../snippets';

const m = (fields: Partial<Message>) =>
  Object.assign(new Message({ id: 'a', chatId: 'c', senderId: 'u', createdAt: 1, clientId: null }), fields);
const poll = (question: string) => PollInfo.fromJson({ question, options: [] });
/**
 * Angle brackets mark what went through translation; a poll's question or a file's name must come
 * out without them.
 */
const tr = (s: string) => `<${s}>`;
/**
 * Drops asterisks, so "a*b*.pdf" coming out whole shows that file names are not flattened.
 */
const flatten = (s: string) => s.replace(/\*/g, '');

describe('message snippets', () => {
  // Several rows settle which source wins: deletion hides the body, a poll's question goes before
  // its body, and a photo's caption is not used.
  it.each<[string, Partial<Message>, string]>([
    ['deleted', { deleted: true, body: 'x' }, '<Deleted message>'],
    ['poll', { kind: 'poll', poll: poll('Lunch?'), body: 'b' }, '📊 Lunch?'],
    ['poll with only a body', { kind: 'poll', poll: poll(''), body: '*b*' }, '📊 b'],
    ['poll with nothing', { kind: 'poll', poll: poll('') }, '📊 <Poll>'],
    ['voice', { kind: 'voice' }, '<🎤 Voice message>'],
    ['photo', { kind: 'photo', body: 'caption' }, '<Photo>'],
    ['video', { kind: 'video' }, '<Video>'],
    ['file', { kind: 'file', body: 'a*b*.pdf' }, 'a*b*.pdf'],
    ['file without a name', { kind: 'file' }, '<File>'],
    ['text', { body: '**hi**' }, 'hi'],
    ['empty text', { body: null }, '<Message>'],
  ])('%s', (_name, fields, text) => {
    expect(snippetText(messageSnippet(m(fields), '🎤 Voice message'), tr, flatten)).toBe(text);
  });
});
