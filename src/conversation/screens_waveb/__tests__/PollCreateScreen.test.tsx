/*
 * Renders the poll form and works it as a user would, by labels and visible texts. The
 * navigation's `pop` is replaced by a mock, so the poll that the form closes with can be read from
 * the mock's call.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderThemed } from '../../../../testing/renderThemed';
import { PollCreateScreen } from '../PollCreateScreen';

/**
 * The name must start with "mock": Jest lifts jest.mock above this line and lets its factory use
 * outside variables only with that prefix.
 */
const mockPop = jest.fn();
jest.mock('../../../app/ui/navigation', () => ({
  ...jest.requireActual('../../../app/ui/navigation'),
  // The wrapper looks mockPop up when it is called; naming the mock directly could read it before
  // it is set.
  pop: (r?: unknown) => mockPop(r),
}));

beforeEach(() => mockPop.mockReset());

it('shows the remove buttons only above two options and no "Add option" at ten', () => {
  renderThemed(<PollCreateScreen />);
  expect(screen.queryAllByLabelText('Remove option')).toHaveLength(0);
  // The form opens with two options, so eight presses reach the limit of ten.
  for (let i = 0; i < 8; i++) fireEvent.press(screen.getByText('Add option'));
  expect(screen.getAllByLabelText('Remove option')).toHaveLength(10);
  expect(screen.queryByText('Add option')).toBeNull();
  expect(screen.getByLabelText('Option 10')).toBeTruthy();
});

it('says what is missing and stays; a complete quiz closes with its poll', () => {
  renderThemed(<PollCreateScreen />);
  fireEvent.press(screen.getByText('Create'));
  expect(screen.getByText('Write a question first.')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Question'), 'Best?');
  fireEvent.changeText(screen.getByLabelText('Option 1'), 'Tea');
  fireEvent.press(screen.getByText('Create'));
  expect(screen.getByText('Add at least 2 options.')).toBeTruthy();
  // Neither refusal may close the form.
  expect(mockPop).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByLabelText('Option 2'), 'Coffee');
  fireEvent.press(screen.getByLabelText('Quiz mode'));
  expect(screen.getByText('Tap the circle next to the correct answer.')).toBeTruthy();
  // The test id counts from 0, so this marks "Coffee", the second option, and the result carries
  // correct_option 1.
  fireEvent.press(screen.getByTestId('correct-1'));
  fireEvent.press(screen.getByText('Create'));
  expect(mockPop).toHaveBeenCalledWith({
    question: 'Best?',
    options: ['Tea', 'Coffee'],
    multiple: false,
    anonymous: true,
    quiz: true,
    correct_option: 1,
  });
});
