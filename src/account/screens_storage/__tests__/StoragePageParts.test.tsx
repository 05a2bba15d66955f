/*
 * Checks the rows and the option picker through what a user can press and read. The picker tests
 * take the open sheet from uiController and render it themselves, then wait for the promise
 * pickOption returned earlier.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { uiController } from '../../../app';
import { renderThemed } from '../../../../testing/renderThemed';
import { pickOption, ToggleRow, ValueRow } from '../StoragePageParts';

// uiController is shared between tests, so a sheet left open by one would otherwise still be there
// for the next.
afterEach(() => uiController.reset());

const options = [
  { value: '0', label: 'Never' },
  { value: '2', label: '2 days' },
];

describe('the storage page parts', () => {
  it('a tap on the text of a switched-on row turns it off', () => {
    const changed = jest.fn();
    renderThemed(<ToggleRow title="Streaming" value onChanged={changed} />);
    fireEvent.press(screen.getByText('Streaming'));
    expect(changed).toHaveBeenCalledWith(false);
  });

  it('a value row without an action does not react', () => {
    renderThemed(<ValueRow title="Data Usage" value="1 KB" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The current value '5' is not among the options, so that case expects no check mark but still a
  // normal answer.
  it.each([
    ['2', '2 days', 1],
    ['5', 'Never', 0],
  ])('with %s marked, picking %s answers it; check marks: %i', async (current, pick, marks) => {
    // Not awaited here, since the promise settles only once an option has been pressed.
    const answer = pickOption(current, options, 'Stories');
    const top = uiController.top as Extract<typeof uiController.top, { kind: 'sheet' }>;
    renderThemed(<>{top.render((v) => top.close(v))}</>);
    expect(screen.queryAllByText('material:check')).toHaveLength(marks);
    fireEvent.press(screen.getByText(pick));
    await expect(answer).resolves.toBe(options.find((o) => o.label === pick)!.value);
  });

  it('closing the picker otherwise answers none', async () => {
    const answer = pickOption('0', options, 'Stories');
    uiController.dismissTop();
    await expect(answer).resolves.toBeUndefined();
  });
});
