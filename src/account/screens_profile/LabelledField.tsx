import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';
import { DirectionSafeInput } from '../../app';

type FieldProps = Omit<ComponentProps<typeof TextInput>, 'label' | 'onChange' | 'onChangeText' | 'value'> & {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** A username: "@" in front, typed as is. */
  handle?: boolean;
};

/** A text field announced by its label, which the toolkit draws apart from the input. */
export function LabelledField({ label, value, onChange, handle = false, ...rest }: FieldProps) {
  const handleProps = handle
    ? { autoCorrect: false, autoCapitalize: 'none' as const, left: <TextInput.Affix text="@" /> }
    : {};
  return (
    <DirectionSafeInput
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChange}
      ltrText={handle}
      {...handleProps}
      {...rest}
    />
  );
}
