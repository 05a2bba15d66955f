import { Platform, type ViewStyle } from 'react-native';

// Browser-only style keys the native style types do not know; nothing elsewhere.
function web(style: Record<string, string>): ViewStyle {
  return Platform.OS === 'web' ? (style as ViewStyle) : {};
}

/** A control: a double click on it selects no text. */
export const noSelect = web({ userSelect: 'none' });

/**
 * A message row: the browser keeps only vertical panning for itself, so a
 * sideways drag (finger or mouse) is the row's swipe, never a back navigation
 * or a text selection.
 */
export const swipeRow = web({ touchAction: 'pan-y', userSelect: 'none' });

/** The list: a sideways overscroll stops here and never reaches the page's history. */
export const containSideways = web({ overscrollBehaviorX: 'none' });

/**
 * The message field, drawn inside its own frame: no focus ring (`outlineWidth: 0`
 * alone keeps the "auto" ring), and as tall as its text up to its maximum height
 * (a browser's text area keeps a fixed number of rows otherwise).
 */
export const messageField = web({ outlineStyle: 'none', fieldSizing: 'content' });
