/**
 * The toolkit's controls dressed in the theme's component settings, for every
 * screen: app bar, outlined text field, buttons, chip, checkbox, switch and
 * divider. A screen uses these rather than the bare toolkit controls.
 */
import type { ComponentProps, ReactNode } from 'react';
import { I18nManager, Platform, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Appbar, Button, Checkbox, Chip, Divider, HelperText, Switch, TextInput, useTheme } from 'react-native-paper';
import { tr } from '../l10n/appStrings';
import { useLanguage } from '../l10n/DirectionRoot';
import { layoutDirectionFor } from '../l10n/languages';
import type { SelvorTheme } from '../theme/themes';
import { pop } from './navigation';

/**
 * For a borderless field inside a rounded pill: no browser focus ring. Only
 * `outline-style: none` removes it; `auto` survives a zero width.
 */
export const noFocusRing: TextStyle = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};

function useLooks() {
  return useTheme<SelvorTheme>().selvor.components;
}

/** The cursor and selection colours of the theme, for any text field. */
export function useSelectionColors(): { selectionColor?: string; cursorColor?: string } {
  const { selection } = useLooks();
  return { selectionColor: selection.highlight, cursorColor: selection.cursor };
}

/** A screen's app bar; `back` adds the back arrow (closing the screen unless `onBack` is given). */
export function SelvorAppBar({
  title,
  back = false,
  onBack,
  children,
}: {
  title: string;
  back?: boolean;
  onBack?: () => void;
  /** Actions at the end. */
  children?: ReactNode;
}) {
  const bar = useLooks().appBar;
  // The title keeps to the reading start, next to the back arrow.
  const rtl = layoutDirectionFor(useLanguage()) === 'rtl';
  return (
    <Appbar.Header
      style={{
        backgroundColor: bar.background,
        borderBottomWidth: bar.borderBottomWidth,
        borderBottomColor: bar.borderBottomColor,
      }}
    >
      {back ? (
        <Appbar.BackAction
          color={bar.foreground}
          onPress={onBack ?? (() => pop())}
          accessibilityLabel={tr('Back')}
          style={rtl ? turned : undefined}
        />
      ) : null}
      <Appbar.Content
        title={title}
        color={bar.foreground}
        style={rtl && !back ? titleEndGap : undefined}
        titleStyle={rtl ? rtlPaperText : undefined}
      />
      {children}
    </Appbar.Header>
  );
}

type PaperInputProps = ComponentProps<typeof TextInput>;

export interface SelvorTextFieldProps extends Omit<PaperInputProps, 'label' | 'error' | 'mode' | 'style'> {
  /** The floating label, also the field's accessible name. */
  label: string;
  /** The error line under this field; null for none. */
  errorLine?: string | null;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  /** The text reads left to right in every language (a username, a link). */
  ltrText?: boolean;
}

/** An outlined text field named for screen readers by its label, with an optional error line. */
export function SelvorTextField({
  label,
  errorLine = null,
  style,
  inputStyle,
  textAlign,
  ...rest
}: SelvorTextFieldProps) {
  const look = useLooks().input;
  const colors = useSelectionColors();
  const mirrored = useBoxedLeftToRight();
  // The toolkit takes the alignment from the style only (the prop alone is
  // overridden), and aligns the label by it too: a mirrored field aligns only its text.
  const align = textAlign ? { textAlign } : null;
  return (
    <View style={style}>
      <DirectionSafeInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        error={errorLine !== null}
        outlineStyle={{ borderRadius: look.radius, borderWidth: look.borderWidth }}
        outlineColor={look.borderColor}
        activeOutlineColor={look.focusedBorderColor}
        placeholderTextColor={look.hintColor}
        style={[align, inputStyle]}
        keepAlignment={textAlign !== undefined}
        {...colors}
        {...rest}
      />
      {errorLine !== null ? (
        <HelperText type="error" visible style={mirrored ? rtlPaperText : null}>
          {errorLine}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * The toolkit's text field, whatever the reading direction. The toolkit lays
 * out its label and adornments by the platform's direction flag, which a
 * language switched at run time does not set: inside a right-to-left page it
 * would cut the floating label and misplace the icons. The field is then laid
 * out left to right, mirrored by hand.
 */
export function DirectionSafeInput({
  left,
  right,
  contentStyle,
  keepAlignment = false,
  ltrText = false,
  ...rest
}: PaperInputProps & {
  /** The caller aligns the text itself. */
  keepAlignment?: boolean;
  /** The text reads left to right in every language (a username, a link): nothing is mirrored. */
  ltrText?: boolean;
}) {
  const ltrBoxed = useBoxedLeftToRight();
  const mirrored = ltrBoxed && !ltrText;
  return (
    <View {...(ltrBoxed ? ltrBox : null)} style={ltrBoxed ? ltrStyle : null}>
      <TextInput
        left={mirrored ? right : left}
        right={mirrored ? left : right}
        contentStyle={[mirrored && !keepAlignment ? rtlText : null, contentStyle]}
        {...rest}
      />
    </View>
  );
}

/** Whether the toolkit's fields are laid out left to right inside a right-to-left page. */
function useBoxedLeftToRight(): boolean {
  return layoutDirectionFor(useLanguage()) === 'rtl' && !I18nManager.getConstants().isRTL;
}

const rtlText: TextStyle = { textAlign: 'right' };
// The toolkit's texts take their writing direction from the platform flag too.
const rtlPaperText: TextStyle = { textAlign: 'right', writingDirection: 'rtl' };
// The toolkit turns its arrow by the platform flag only.
const turned: ViewStyle = { transform: [{ scaleX: -1 }] };
// Mirrors the toolkit's gap before a title that has no back arrow.
const titleEndGap: ViewStyle = { marginRight: 12 };
const ltrStyle: ViewStyle = { direction: 'ltr' };
// The browser takes the direction from the element's attribute.
const ltrBox = { dir: 'ltr' } as object;

type PaperButtonProps = ComponentProps<typeof Button>;

/** A button in the theme's shape: filled (`contained`), `outlined` or `text`. */
export function SelvorButton({ mode = 'contained', style, labelStyle, ...rest }: PaperButtonProps) {
  const looks = useLooks();
  const look = mode === 'outlined' ? looks.outlinedButton : mode === 'text' ? looks.textButton : looks.filledButton;
  return (
    <Button
      mode={mode}
      style={[{ borderRadius: look.radius, minHeight: look.minHeight, justifyContent: 'center' }, style]}
      labelStyle={[{ fontSize: look.labelSize, fontWeight: look.labelWeight }, labelStyle]}
      {...rest}
    />
  );
}

type PaperChipProps = ComponentProps<typeof Chip>;

/** A rounded chip in the theme's colours. */
export function SelvorChip({ style, textStyle, ...rest }: PaperChipProps) {
  const look = useLooks().chip;
  return (
    <Chip
      style={[
        {
          backgroundColor: look.background,
          borderColor: look.borderColor,
          borderWidth: look.borderWidth,
          borderRadius: look.radius,
        },
        style,
      ]}
      textStyle={[{ color: look.label }, textStyle]}
      {...rest}
    />
  );
}

type PaperCheckboxProps = ComponentProps<typeof Checkbox.Android>;

/** A checkbox filled with the theme's colour. */
export function SelvorCheckbox(props: PaperCheckboxProps) {
  const look = useLooks().checkbox;
  return <Checkbox.Android color={look.fill} {...props} />;
}

type PaperSwitchProps = ComponentProps<typeof Switch>;

/** A switch with the theme's track and thumb colours. */
export function SelvorSwitch({ value, ...rest }: PaperSwitchProps) {
  const look = useLooks().switch;
  return (
    <Switch
      value={value}
      color={look.trackOn}
      trackColor={{ true: look.trackOn, false: look.trackOff }}
      thumbColor={value ? look.thumbOn : look.thumbOff}
      {...rest}
    />
  );
}

/** A divider line in the theme's colour and thickness. */
export function SelvorDivider({ style }: { style?: StyleProp<ViewStyle> }) {
  const look = useLooks().divider;
  return <Divider style={[{ backgroundColor: look.color, height: look.thickness }, style]} />;
}
