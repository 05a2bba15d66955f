import type { ComponentProps } from 'react';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

/** A Material icon name, as screens pass them to the shared elements. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];
