/** Anything that knows its brightness: a Paper theme, a navigation theme. */
export interface Brightness {
  dark: boolean;
}

const pick = (b: Brightness, dark: string, light: string) => (b.dark ? dark : light);

/** Highlighted icons, labels and selections. */
export const accentColor = (b: Brightness) => pick(b, '#B9A8F5', '#4A369C');
/** Secondary text, subtitles, trailing chevrons. */
export const mutedColor = (b: Brightness) => pick(b, '#9FB0BE', '#6E6E73');
/** The fill behind images that are still loading. */
export const placeholderColor = (b: Brightness) => pick(b, '#26313D', '#E6E0F7');
export const cardBackground = (b: Brightness) => pick(b, '#1B242E', '#FFFFFF');
/** Grouped settings-style pages. */
export const pageBackground = (b: Brightness) => pick(b, '#0F141A', '#F1F1F4');
/** Destructive and resetting actions. */
export const dangerColor = (b: Brightness) => pick(b, '#FF8A80', '#D32F2F');
