/*
 * Renders message bodies and checks the drawn tree, the spoiler state, link taps, code copying and
 * the element limit. The clipboard and the URL opener are mocked, so a tap ends in a recorded call
 * that the tests read back. Link taps are followed by a flush before the mocks are examined,
 * because the handling may finish asynchronously. Hidden spoilers are recognised by their colour,
 * since their text stays in the tree.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import type { ReactTestRendererNode } from 'react-test-renderer';

import { copyText } from '../../../platform/clipboard';
import { openExternalUrl } from '../../../platform/urlOpener';
import { FormattedMessageText } from '../FormattedMessageText';
import { MAX_ELEMENTS } from '../markdownElements';
import { markdownPlainText } from '../markdownPlainText';

jest.mock('../../../platform/clipboard', () => ({ copyText: jest.fn(() => Promise.resolve()) }));
// The other exports stay real, so whatever the component uses from this module to judge an address
// behaves as in the app; opening alone is faked.
jest.mock('../../../platform/urlOpener', () => ({
  ...jest.requireActual<object>('../../../platform/urlOpener'),
  openExternalUrl: jest.fn(() => Promise.resolve()),
}));

/**
 * The style prop may be a nested array, so it is flattened first and later entries win, as they do
 * on screen.
 */
const styleOf = (text: string): TextStyle => StyleSheet.flatten(screen.getByText(text).props.style as TextStyle);
const isHidden = (text: string): boolean => styleOf(text).color === 'transparent';
/**
 * A zero timer fires after the pending promise callbacks have run. Without this wait, a "not
 * called" check could pass simply because the call had not happened yet.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Clearing drops the recorded calls but keeps the implementations, so the mocks still return
// resolved promises in the next test.
beforeEach(() => jest.clearAllMocks());

describe('spoilers', () => {
  it('reveals on a tap without opening a link inside, which opens once visible', async () => {
    const onLinkTap = jest.fn();
    render(<FormattedMessageText text="||see [site](https://x.io)||" onLinkTap={onLinkTap} />);
    expect(isHidden('site')).toBe(true);

    fireEvent.press(screen.getByText('site'));
    await flush();
    expect(onLinkTap).not.toHaveBeenCalled();
    expect(isHidden('site')).toBe(false);

    // The second press lands on visible text, so this time it belongs to the link rather than to
    // the spoiler.
    fireEvent.press(screen.getByText('site'));
    await flush();
    expect(onLinkTap).toHaveBeenCalledWith('https://x.io');
  });

  it('numbers spoilers in order, toggles each alone and hides all when the text changes', () => {
    const { rerender } = render(<FormattedMessageText text="||one|| and ||two||" />);
    fireEvent.press(screen.getByText('two'));
    expect([isHidden('one'), isHidden('two')]).toEqual([true, false]);
    fireEvent.press(screen.getByText('two'));
    expect(isHidden('two')).toBe(true);

    fireEvent.press(screen.getByText('one'));
    // Drawing the same text again must keep the revealed state; the changed text below must reset
    // it, as spoiler numbers belong to one body.
    rerender(<FormattedMessageText text="||one|| and ||two||" />);
    expect(isHidden('one')).toBe(false);
    rerender(<FormattedMessageText text="||one|| and ||two|| edited" />);
    expect(isHidden('one')).toBe(true);
  });

  it('keeps a revealed inner spoiler hidden while its outer one is hidden', () => {
    // The backticks keep the outer closing search past the inner pair.
    render(<FormattedMessageText text={'||a `\n\n||in|| `c||'} />);
    // The press is remembered for the inner spoiler although it still looks hidden. Revealing the
    // outer one then shows both at once, and a further press hides the inner one alone.
    fireEvent.press(screen.getByText('in'));
    expect(isHidden('in')).toBe(true);
    fireEvent.press(screen.getByText('`c', { exact: false }));
    expect(isHidden('in')).toBe(false);
    fireEvent.press(screen.getByText('in'));
    expect(isHidden('in')).toBe(true);
  });
});

describe('links', () => {
  it.each([
    ['javascript:alert`1`'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['file:///etc/passwd'],
    ['mailto:a@b.cd'],
    ['www.x.io'],
  ])('never opens %s by itself', async (target) => {
    render(<FormattedMessageText text={`[tap](${target})`} />);
    fireEvent.press(screen.getByText('tap'));
    await flush();
    expect(openExternalUrl).not.toHaveBeenCalled();
  });

  it('opens web addresses and never renders an anchor', async () => {
    render(<FormattedMessageText text="go to www.x.io or [that](HTTP://y.io/a)" />);
    fireEvent.press(screen.getByText('www.x.io'));
    fireEvent.press(screen.getByText('that'));
    await flush();
    expect(jest.mocked(openExternalUrl).mock.calls).toEqual([['https://www.x.io'], ['HTTP://y.io/a']]);
    expect(screen.getByText('that').props.href).toBeUndefined();
  });

  // With a callback given, even a mailto target is handed over, and the built-in opening is
  // bypassed.
  it('hands every target to the given callback and gives mentions no tap', async () => {
    const onLinkTap = jest.fn();
    render(<FormattedMessageText text="me@ex.com @bob" onLinkTap={onLinkTap} />);
    fireEvent.press(screen.getByText('me@ex.com'));
    fireEvent.press(screen.getByText('@bob'));
    await flush();
    expect(onLinkTap.mock.calls).toEqual([['mailto:me@ex.com']]);
    expect(openExternalUrl).not.toHaveBeenCalled();
  });
});

describe('blocks and spans', () => {
  it('copies only the code of a code block on a tap or a long press', () => {
    render(<FormattedMessageText text={'```js\nconst a = 1;\n```'} />);
    const block = screen.getByLabelText('Code block. Tap to copy.');
    fireEvent.press(block);
    fireEvent(block, 'longPress');
    // Neither the fences nor the language word "js" may reach the clipboard, and both gestures
    // copy the same text.
    expect(jest.mocked(copyText).mock.calls).toEqual([['const a = 1;'], ['const a = 1;']]);
    expect(screen.getByText('js')).toBeTruthy();
  });

  it('draws one run as a single text, even with thousands of spans', () => {
    const { toJSON } = render(<FormattedMessageText text={'*a* **b** '.repeat(2000)} />);
    const tree = toJSON();
    expect(tree).not.toBeInstanceOf(Array);
    expect((tree as { type: string }).type).toBe('Text');
    // Each repeat holds one italic and one bold span, so 2000 repeats give 4000 texts, plus the
    // one text that encloses the run.
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(4001);
  });

  it('stacks two runs around a code block in one column of three', () => {
    const { toJSON } = render(<FormattedMessageText text={'a\n```\nc\n```\nb'} />);
    const tree = toJSON() as { type: string; children: unknown[] };
    expect(tree.type).toBe('View');
    // The three children are the run before the block, the block itself and the run after it.
    expect(tree.children).toHaveLength(3);
  });

  it('combines underline and line-through and draws an empty quote box', () => {
    const { toJSON } = render(<FormattedMessageText text={'__a ~~b~~__\n>'} />);
    // Nested decorations have to be joined into one value, because an inner textDecorationLine
    // would otherwise replace the outer one.
    expect(styleOf('b').textDecorationLine).toBe('underline line-through');
    // The text line is child 0, so the empty quote is child 1; its left border shows that the box
    // is drawn even without content.
    const quote = (toJSON() as unknown as { children: { props: { style: unknown } }[] }).children[1];
    expect(StyleSheet.flatten(quote.props.style as TextStyle)).toMatchObject({ borderLeftWidth: 3 });
  });
});

describe('bodies past the element cap', () => {
  type Json = ReactTestRendererNode | ReactTestRendererNode[] | null;
  // Joins the strings of a rendered tree in drawing order, so that the visible text can be
  // compared with the flattened body. A null tree or a node without children counts as empty text.
  const shownText = (node: Json): string =>
    node === null
      ? ''
      : typeof node === 'string'
        ? node
        : Array.isArray(node)
          ? node.map(shownText).join('')
          : shownText(node.children ?? []);
  // Line feeds are left out of the comparison because separate blocks are stacked by layout and
  // need no line feed character between them.
  const noLf = (s: string): string => s.replace(/\n/g, '');
  // Numbered names make each span findable by itself: spans(2) gives "*s0* *s1* ".
  const spans = (count: number): string => Array.from({ length: count }, (_, i) => `*s${i}* `).join('');

  // The run's own text is one of the elements.
  const fitting = MAX_ELEMENTS - 1;

  it('draws every span of a body right at the cap, and past it the rest as plain text', () => {
    render(<FormattedMessageText text={spans(fitting)} />);
    expect(styleOf(`s${fitting - 1}`).fontStyle).toBe('italic');
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(MAX_ELEMENTS);

    // Three spans too many: the last one that fits is still italic, while the next has no text
    // element of its own and survives as plain characters within the run.
    const body = spans(fitting + 3);
    const { toJSON } = render(<FormattedMessageText text={body} />);
    expect(styleOf(`s${fitting - 1}`).fontStyle).toBe('italic');
    expect(screen.queryByText(`s${fitting}`)).toBeNull();
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(MAX_ELEMENTS);
    expect(shownText(toJSON())).toBe(markdownPlainText(body));
  });

  it.each([
    ['nested spans', '*a **b** c* ||d|| '.repeat(20_000)],
    ['quotes between lines', '> **q**\nx\n'.repeat(5_000)],
  ])('builds a bounded number of elements for %s and loses no text', (_name, body) => {
    const { toJSON } = render(<FormattedMessageText text={body} />);
    const elements = screen.UNSAFE_queryAllByType(Text).length + screen.UNSAFE_queryAllByType(View).length;
    // The first body holds three spans per repeat, 60,000 in total, so drawing them all would far
    // exceed this bound. The text check after it makes sure that the limit costs formatting and
    // not content.
    expect(elements).toBeLessThanOrEqual(MAX_ELEMENTS + 8);
    expect(noLf(shownText(toJSON()))).toBe(noLf(markdownPlainText(body)));
  });
});
