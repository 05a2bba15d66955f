/*
 * Renders the themed controls once for each theme case and compares what reaches the drawn
 * elements with the values that case expects.
 */
import { screen } from '@testing-library/react-native';
import { renderThemed } from '../../../../testing/renderThemed';
import { flatStyle, themeCases } from '../../../../testing/themeCases';
import { SelvorCheckbox, SelvorChip, SelvorDivider, SelvorSwitch, SelvorTextField } from '../themed';

describe.each(themeCases)('the themed controls in the %s theme', (_, dark, looks) => {
  // Looks through the host elements, whose type is a string, for one whose flattened style holds
  // all the pairs. Colour and radius found on two different elements do not count as a match.
  const hasStyle = (match: Record<string, unknown>) =>
    screen.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && Object.entries(match).every(([k, v]) => flatStyle(n.props.style)[k] === v),
    ).length > 0;

  it('chip, divider and switch take their colours from the theme', () => {
    renderThemed(
      <>
        <SelvorChip>Ada</SelvorChip>
        <SelvorDivider />
        <SelvorSwitch testID="switch" value />
      </>,
      { dark },
    );
    expect(hasStyle({ backgroundColor: looks.chip.background, borderRadius: looks.chip.radius })).toBe(true);
    expect(hasStyle({ backgroundColor: looks.divider.color, height: looks.divider.thickness })).toBe(true);
    // The host switch names its "on" track colour per platform.
    const sw = screen.getByTestId('switch').props;
    // The first of the three names that is set gets compared, so the check holds whichever one the
    // host switch uses.
    expect(sw.onTintColor ?? sw.trackColor?.true ?? sw.trackColorForTrue).toBe(looks.switch.trackOn);
  });

  it('the text field carries the selection and cursor colours, and the checkbox the fill', () => {
    renderThemed(
      <>
        <SelvorTextField label="Name" value="" />
        <SelvorCheckbox testID="check" status="checked" />
      </>,
      { dark },
    );
    const field = screen.getByLabelText('Name');
    // The light theme keeps the toolkit's own selection colours (both undefined there).
    const selection = dark ? { selectionColor: looks.selection.highlight, cursorColor: looks.selection.cursor } : {};
    // In the light theme the expected object is empty and matches any props, so only the dark case
    // tests these colours.
    expect(field.props).toMatchObject(selection);
    expect(hasStyle({ color: looks.checkbox.fill })).toBe(true);
  });
});
