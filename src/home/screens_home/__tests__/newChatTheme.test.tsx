/*
 * Renders the new group screen once per theme case and compares what is drawn with that theme's
 * expected looks. The setup mounts the screen and runs its waiting timers inside `act`, so the
 * tests read a settled tree.
 */
import { act, screen } from '@testing-library/react-native';
import { NewChatScreen } from '../NewChatScreen';
import { fakeHub } from '../../../../testing/fakes';
import { renderThemed } from '../../../../testing/renderThemed';
import { flatStyle, themeCases } from '../../../../testing/themeCases';

describe.each(themeCases)('the new group screen in the %s theme', (_, dark, looks) => {
  beforeEach(async () => {
    jest.useFakeTimers();
    renderThemed(<NewChatScreen services={fakeHub().services} groupMode options={{ debounceMs: 0 }} />, { dark });
    await act(async () => {
      // Runs only timers already waiting, so one that sets itself again cannot loop forever.
      await jest.runOnlyPendingTimersAsync();
    });
  });
  afterEach(() => jest.useRealTimers());

  it("draws the theme's app bar and outlined, rounded fields named by their labels", () => {
    // Only host elements have a string type; wrappers passing the same style down are skipped.
    const bars = screen.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && flatStyle(n.props.style).backgroundColor === looks.appBar.background,
    );
    expect(bars.length).toBeGreaterThan(0);
    for (const name of ['Group name', 'Public username (optional)', 'Description (optional)']) {
      expect(screen.getByLabelText(name)).toBeTruthy();
    }
    const outlines = screen.getAllByTestId('text-input-outline').map((o) => flatStyle(o.props.style));
    // One outline for each label above, so a further outlined field would fail here.
    expect(outlines).toHaveLength(3);
    for (const o of outlines)
      expect(o).toMatchObject({ borderRadius: looks.input.radius, borderColor: looks.input.borderColor });
  });

  it("shapes the main button by the theme's filled button", () => {
    const shaped = screen.UNSAFE_root.findAll(
      (n) =>
        typeof n.type === 'string' &&
        flatStyle(n.props.style).minHeight === looks.filledButton.minHeight &&
        flatStyle(n.props.style).borderRadius === looks.filledButton.radius,
    );
    expect(shaped.length).toBeGreaterThan(0);
  });
});
