/*
 * Checks which text an error is turned into and that showError puts the same text in the snack
 * bar. No host is drawn, so the text is read from uiController.
 */
import { ApiException } from '../../../core/api';
import { uiController } from '../overlays';
import { errorText, showError } from '../showError';

const GENERIC = 'Something went wrong. Please try again.';

// The controller is shared, and a bar left showing would make the next case's text wait in the
// queue.
afterEach(() => uiController.reset());

describe('the one error display', () => {
  // Only a server error and a non-empty string keep their own wording.
  it.each<[string, unknown, string]>([
    [
      'a server error: its friendly text',
      new ApiException('CHAT_NOT_FOUND', 'Chat not found', 404),
      new ApiException('CHAT_NOT_FOUND', 'Chat not found', 404).friendly,
    ],
    ["the caller's own text", 'Could not open the photo.', 'Could not open the photo.'],
    ["a library's error: never its message", new TypeError('Failed to fetch'), GENERIC],
    ['an error with an internal message', new Error('Cannot read properties of undefined (reading "id")'), GENERIC],
    ['an empty text', '', GENERIC],
    ['nothing', undefined, GENERIC],
    ['a thrown object', { message: 'socket hang up' }, GENERIC],
  ])('%s', (_, error, text) => {
    expect(errorText(error)).toBe(text);
    showError(error);
    expect(uiController.snack?.text).toBe(text);
  });
});
