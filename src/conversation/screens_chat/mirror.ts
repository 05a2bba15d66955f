import type { TextStyle } from 'react-native';
import { layoutDirectionFor, useLanguage } from '../../app';

const turned: TextStyle = { transform: [{ scaleX: -1 }] };

/**
 * For an icon that points along the reading direction (back, send, onward
 * chevrons): turned round while the language reads right to left, else none.
 * Icon fonts do not mirror by themselves.
 */
export function useMirror(): TextStyle | undefined {
  return layoutDirectionFor(useLanguage()) === 'rtl' ? turned : undefined;
}
