import type { ViewStyle } from 'react-native';

export const bubbleColors = {
  grey: '#9E9E9E',
  red: '#F44336',
  /** The brand violet, the same in both themes. */
  violet: '#4A369C',
} as const;

/**
 * Corners: 18 away from the sender's side; on it, tighter inside a run of one
 * sender's bubbles. The sides are the reading direction's (outgoing bubbles
 * stand at its end), so right-to-left mirrors them with the layout.
 */
export function bubbleCorners(outgoing: boolean, firstInGroup: boolean, lastInGroup: boolean): ViewStyle {
  const top = firstInGroup ? 18 : 6;
  const bottom = lastInGroup ? 5 : 18;
  return outgoing
    ? { borderTopStartRadius: 18, borderBottomStartRadius: 18, borderTopEndRadius: top, borderBottomEndRadius: bottom }
    : { borderTopEndRadius: 18, borderBottomEndRadius: 18, borderTopStartRadius: top, borderBottomStartRadius: bottom };
}

export function bubbleBox(dark: boolean, outgoing: boolean, highlighted: boolean): ViewStyle {
  const fill = outgoing ? (dark ? '#2E2456' : '#E6E0F7') : dark ? '#1C2733' : '#FFFFFF';
  const border: ViewStyle = highlighted
    ? { borderWidth: 2, borderColor: bubbleColors.violet }
    : dark
      ? { borderWidth: 0.5, borderColor: outgoing ? '#3D2F6E' : '#2A3540' }
      : { borderWidth: 0 };
  return {
    backgroundColor: fill,
    ...border,
    boxShadow: `0px 1px 4px rgba(0, 0, 0, ${dark ? 0.25 : 0.07})`,
  };
}
