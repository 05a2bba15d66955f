import { StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { IconName } from './icons';

export interface IconCircleProps {
  icon: IconName;
  /** The icon's size; the circle is 44 across. */
  size: number;
  color: string;
  background: string;
}

/** A row's leading icon on a filled circle. */
export function IconCircle({ icon, size, color, background }: IconCircleProps) {
  return (
    <View style={[styles.circle, { backgroundColor: background }]}>
      <MaterialIcons name={icon} size={size} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
