/*
 * Opens overlays through the functions of the overlays module, presses what UiHost draws for them,
 * and checks the answers their promises give. The tests share one uiController, so each starts
 * with a freshly rendered host and ends with a reset. Time is faked, which lets the snack bar test
 * step through the queue.
 */
import { Text } from 'react-native';
import { Button } from 'react-native-paper';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { confirm, showDialog, showSheet, showSnack, snackDurationMs, uiController } from '../overlays';
import { UiHost } from '../UiHost';
import { renderThemed } from '../../../../testing/renderThemed';

// Fake timers go in before the render, so that timers started by the host or the queue are under
// the test's control.
beforeEach(() => {
  jest.useFakeTimers();
  renderThemed(<UiHost />);
});
afterEach(() => {
  // Entries and snacks left in the shared controller would otherwise appear in the next test. The
  // reset can redraw a host that is still mounted, hence act.
  act(() => uiController.reset());
  jest.useRealTimers();
});

/**
 * Answers arrive through promises, which faked time does not move on. One microtask turn inside
 * act lets the then callbacks run and React redraw before the checks.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('UiHost', () => {
  it('answers a confirmation with the pressed button', async () => {
    let answer: boolean | undefined;
    act(() => {
      void confirm({
        title: 'Leave group?',
        message: 'You will stop…',
        confirmLabel: 'Leave',
        cancelLabel: 'Cancel',
      }).then((a) => (answer = a));
    });
    expect(screen.getByText('Leave group?')).toBeTruthy();
    expect(screen.getByText('You will stop…')).toBeTruthy();
    fireEvent.press(screen.getByText('Leave'));
    await flush();
    expect(answer).toBe(true);
    expect(screen.queryByText('Leave group?')).toBeNull();
  });

  it('answers no when the dialog is dismissed from outside', async () => {
    let answer: boolean | undefined;
    act(() => {
      void showDialog({ title: 'Delete story?' }).then((a) => (answer = a));
    });
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await flush();
    expect(answer).toBe(false);
  });

  it('lets content close the dialog, and keeps a forced one open on outside taps', async () => {
    let answer: boolean | undefined;
    act(() => {
      void showDialog({
        title: 'Update required',
        dismissible: false,
        actions: [],
        // With an empty action list there is no button row, so this callback is the one way to
        // answer from the screen.
        content: (close) => <Button onPress={() => close(true)}>Update now</Button>,
      }).then((a) => (answer = a));
    });
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await flush();
    // Still unassigned, which shows that the outside tap did not settle the promise: a dismissal
    // would have made it false.
    expect(answer).toBeUndefined();
    fireEvent.press(screen.getByText('Update now'));
    await flush();
    expect(answer).toBe(true);
  });

  it('answers a sheet with its value, and none when dismissed', async () => {
    // A list rather than one variable, so that a dismissal's undefined counts as an answer that
    // arrived and differs from no answer at all.
    const answers: (string | undefined)[] = [];
    const open = () =>
      act(() => {
        void showSheet<string>((close) => <Button onPress={() => close('photo')}>Photo</Button>).then((a) =>
          answers.push(a),
        );
      });
    open();
    fireEvent.press(screen.getByText('Photo'));
    await flush();
    open();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await flush();
    expect(answers).toEqual(['photo', undefined]);
  });

  it('shows snack bars one after another and runs the action', () => {
    const undo = jest.fn();
    act(() => {
      showSnack('Chat archived', { label: 'Undo', onPress: undo });
      showSnack('Second');
    });
    expect(screen.getByText('Chat archived')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    // Paper's snack bar also calls onDismiss after its action, so this press both runs undo and
    // closes the first bar.
    fireEvent.press(screen.getByText('Undo'));
    expect(undo).toHaveBeenCalledTimes(1);
    // Much shorter than a bar's full time, so the second bar can only be up because the press
    // ended the first one early.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('Second')).toBeTruthy();
    // The second bar's full time, plus 300 ms of slack for it to leave the screen.
    act(() => jest.advanceTimersByTime(snackDurationMs + 300));
    expect(screen.queryByText('Second')).toBeNull();
  });

  // No actions are given, so the default OK button must appear along with the custom content.
  it('draws custom dialog content under the message', () => {
    act(() => {
      void showDialog({ title: 'Report message', content: () => <Text>reason field</Text> });
    });
    expect(screen.getByText('reason field')).toBeTruthy();
    expect(screen.getByText('OK')).toBeTruthy();
  });
});
