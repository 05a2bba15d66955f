/*
 * Opens the auto-delete picker inside a mounted UiHost and checks which option is marked and what
 * the picker's promise resolves to. Tests start it through one helper, then read the answer later
 * through the getter it returns.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { uiController, UiHost } from '../../../app';
import { showAutoDeletePicker, type AutoDeleteChoice } from '../autoDeletePicker';
import { renderThemed } from '../../../../testing/renderThemed';

beforeEach(() => {
  renderThemed(<UiHost />);
});
afterEach(() => {
  act(() => uiController.reset());
});

/**
 * Returns a getter because the answer arrives after this call has ended. The 'pending' start value
 * keeps an unsettled promise apart from undefined, which is the answer of a dismissed picker.
 */
function open(current: number | null) {
  let answer: AutoDeleteChoice | undefined | 'pending' = 'pending';
  act(() => {
    void showAutoDeletePicker(current).then((a) => (answer = a));
  });
  return () => answer;
}

const LABELS = ['Off', '1 hour', '1 day', '1 week', '1 month'];
const checked = () => LABELS.filter((l) => screen.getByLabelText(l).props.accessibilityState?.selected === true);

describe('the auto-delete picker', () => {
  // A null timer counts as "Off", while 7200 seconds equals none of the offered durations and so
  // marks nothing.
  it.each([
    [null, ['Off']],
    [86400, ['1 day']],
    [7200, []],
  ])('current %j checks %j', (current, marks) => {
    open(current);
    expect(screen.getByText('Auto-delete messages')).toBeTruthy();
    expect(checked()).toEqual(marks);
  });

  it.each([
    ['Off', null],
    ['1 hour', 3600],
    ['1 day', 86400],
    ['1 week', 604800],
    ['1 month', 2592000],
  ])('"%s" answers %j seconds', async (label, seconds) => {
    const answered = open(3600);
    fireEvent.press(screen.getByLabelText(label));
    await waitFor(() => expect(answered()).toEqual({ seconds }));
  });

  it('dismissing answers nothing, unlike "Off"', async () => {
    const answered = open(3600);
    act(() => {
      uiController.dismissTop();
    });
    await waitFor(() => expect(answered()).toBeUndefined());
  });
});
