/*
 * Counts parser calls to show that a spoiler press or a new alignment reuses the parsed body, and
 * that changed text is parsed again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FormattedMessageText } from '../FormattedMessageText';
import { parseMarkdown } from '../parseMarkdown';

jest.mock('../parseMarkdown', () => {
  const actual = jest.requireActual<typeof import('../parseMarkdown')>('../parseMarkdown');
  // The wrapper calls the real parser, so the component still draws real nodes while its calls are
  // recorded.
  return { parseMarkdown: jest.fn(actual.parseMarkdown) };
});

it('parses a body once per text, not per redraw', () => {
  const { rerender } = render(<FormattedMessageText text="||a|| b" />);
  fireEvent.press(screen.getByText('a'));
  rerender(<FormattedMessageText text="||a|| b" textAlign="right" />);
  expect(parseMarkdown).toHaveBeenCalledTimes(1);
  rerender(<FormattedMessageText text="||a|| c" />);
  expect(jest.mocked(parseMarkdown).mock.calls).toEqual([['||a|| b'], ['||a|| c']]);
});
