import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTheme } from 'react-native-paper';
import { mutedColor, placeholderColor } from '../theme/colorFunctions';
import { noFocusRing } from './themed';

export interface SearchPillProps extends Omit<
  TextInputProps,
  'style' | 'placeholder' | 'placeholderTextColor' | 'accessibilityLabel'
> {
  /** Shown as the placeholder and announced as the field's name. */
  label: string;
  /** The pill's place on its screen (margins). */
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
}

/** The filled, rounded search field with its magnifier; the pill is the frame, so no focus ring. */
export function SearchPill({ label, style, inputStyle, ...input }: SearchPillProps) {
  const theme = useTheme();
  const muted = mutedColor(theme);
  return (
    <View style={[styles.pill, { backgroundColor: placeholderColor(theme) }, style]}>
      <MaterialIcons name="search" size={20} color={muted} />
      <TextInput
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={muted}
        {...input}
        style={[styles.input, noFocusRing, inputStyle, { color: theme.colors.onSurface }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, borderRadius: 24, height: 44 },
  input: { flex: 1, marginStart: 8, fontSize: 15, height: 44 },
});
