/*
 * Holds the look of the standard controls as plain data, one complete object for dark and one for
 * light. Both start from the same shared block and add their own colours, while small builder
 * functions supply the sizes that do not depend on brightness. The common interface makes the
 * compiler demand every control in both objects, so a new control has to be given values for each
 * brightness.
 */
import { withOpacity } from './color';

interface ButtonLook {
  minHeight: number;
  paddingHorizontal: number;
  paddingVertical: number;
  radius: number;
  labelSize: number;
  /**
   * A literal type, so a different weight has to be changed here as well as in the builder.
   */
  labelWeight: '600';
}

/** Sizes and colours of the standard controls, for screens to apply to Paper components. */
export interface SelvorComponents {
  /**
   * In dark this matches pageBackground (#0F141A); in light it is white, while pageBackground is
   * #F1F1F4.
   */
  scaffold: string;
  appBar: {
    background: string;
    foreground: string;
    elevation: 0;
    borderBottomWidth: number;
    /**
     * Undefined goes with a border width of 0, where no colour is needed.
     */
    borderBottomColor: string | undefined;
  };
  divider: { color: string; thickness: number };
  card: { color: string; elevation: 0; radius: number };
  dialog: { background: string; radius: number };
  popupMenu: { background: string; radius: number };
  bottomSheet: { background: string; topRadius: number };
  filledButton: ButtonLook;
  outlinedButton: ButtonLook;
  textButton: ButtonLook;
  iconButton: { minSize: number; tapTarget: number };
  input: {
    radius: number;
    borderWidth: number;
    borderColor: string;
    focusedBorderWidth: number;
    focusedBorderColor: string;
    paddingHorizontal: number;
    paddingVertical: number;
    labelColor: string;
    hintColor: string;
  };
  listTile: {
    radius: number;
    iconColor: string;
    titleSize: number;
    titleWeight: '500';
    titleColor: string;
    subtitleSize: number;
    /**
     * A multiplier of the font size, as is the snack bar's lineHeight: 13 × 1.3 = 16.9. React
     * Native takes an absolute line height, so multiply before applying it.
     */
    subtitleLineHeight: number;
    subtitleColor: string;
    paddingHorizontal: number;
    paddingVertical: number;
    minHeight: number;
  };
  switch: { thumbOn: string; thumbOff: string; trackOn: string; trackOff: string };
  slider: { active: string; thumb: string; inactive: string };
  /** `check` undefined keeps the toolkit's own check mark colour. */
  checkbox: { fill: string; check: string | undefined; radius: number };
  radio: { fill: string };
  /**
   * A radius of 999 exceeds half of any normal chip height, which gives fully rounded ends.
   */
  chip: { background: string; borderColor: string; borderWidth: number; radius: number; label: string };
  progress: string;
  /** undefined: the toolkit's default. */
  selection: { cursor: string | undefined; highlight: string | undefined };
  snackBar: { background: string; text: string; lineHeight: number; elevation: number; radius: number };
}

/**
 * Horizontal padding comes before vertical: button(48, 20, 12) is at least 48 high with 20 at the
 * sides and 12 above and below.
 */
const button = (minHeight: number, h: number, v: number): ButtonLook => ({
  minHeight,
  paddingHorizontal: h,
  paddingVertical: v,
  radius: 14,
  labelSize: 15,
  labelWeight: '600',
});

/**
 * The spread copies references, so both component sets hold the very same button and snack bar
 * objects; changing one in place would change the other brightness too. A value that must differ
 * by brightness belongs in the two sets, after the spread.
 */
const shared = {
  filledButton: button(48, 20, 12),
  outlinedButton: button(44, 18, 10),
  textButton: button(44, 14, 10),
  iconButton: { minSize: 44, tapTarget: 48 },
  snackBar: { background: '#35256E', text: '#FFFFFF', lineHeight: 1.3, elevation: 4, radius: 12 },
};

/**
 * Without "as const" the weight would widen to string and no longer fit the '500' that the
 * interface asks for.
 */
const listTile = (iconColor: string, titleColor: string, subtitleColor: string) => ({
  radius: 14,
  iconColor,
  titleSize: 16,
  titleWeight: '500' as const,
  titleColor,
  subtitleSize: 13,
  subtitleLineHeight: 1.3,
  subtitleColor,
  paddingHorizontal: 16,
  paddingVertical: 2,
  minHeight: 56,
});

/**
 * All four parameters are strings, so the compiler cannot catch a swapped pair; the order is
 * resting border, focused border, label, hint. Focus also thickens the border from 1 to 1.6.
 */
const input = (border: string, focused: string, label: string, hint: string) => ({
  radius: 14,
  borderWidth: 1,
  borderColor: border,
  focusedBorderWidth: 1.6,
  focusedBorderColor: focused,
  paddingHorizontal: 16,
  paddingVertical: 14,
  labelColor: label,
  hintColor: hint,
});

/**
 * The colours are literals, and several repeat values from colorFunctions, such as the accent
 * #B9A8F5 and the card #1B242E, so a palette change has to be made in both places. The selection
 * highlight is computed on import as rgba(108, 79, 216, 0.45); withOpacity throws on anything but
 * #RRGGBB, so a malformed literal there would stop the module from loading.
 */
export const darkComponents: SelvorComponents = {
  ...shared,
  scaffold: '#0F141A',
  appBar: {
    background: '#17102E',
    foreground: '#FFFFFF',
    elevation: 0,
    borderBottomWidth: 0.5,
    borderBottomColor: '#26313D',
  },
  divider: { color: '#26313D', thickness: 1 },
  card: { color: '#1B242E', elevation: 0, radius: 20 },
  dialog: { background: '#1C2733', radius: 20 },
  popupMenu: { background: '#1C2733', radius: 14 },
  bottomSheet: { background: '#1B242E', topRadius: 20 },
  input: input('#3A4756', '#B9A8F5', '#9FB0BE', '#9FB0BE'),
  listTile: listTile('#9FB0BE', '#E8EDF2', '#9FB0BE'),
  switch: { thumbOn: '#FFFFFF', thumbOff: '#9FB0BE', trackOn: '#6C4FD8', trackOff: '#26313D' },
  slider: { active: '#B9A8F5', thumb: '#B9A8F5', inactive: '#26313D' },
  checkbox: { fill: '#6C4FD8', check: '#FFFFFF', radius: 5 },
  radio: { fill: '#B9A8F5' },
  chip: { background: '#26313D', borderColor: '#2A3540', borderWidth: 1, radius: 999, label: '#E8EDF2' },
  progress: '#B9A8F5',
  selection: { cursor: '#B9A8F5', highlight: withOpacity('#6C4FD8', 0.45) },
};

/**
 * The switch thumb is white in both states, so only the track colour tells on from off. The app
 * bar stays coloured with white text on it, and the check mark, cursor and highlight are left
 * undefined for the toolkit to decide. Code that reads these fields must handle undefined, even
 * though the dark set fills them all.
 */
export const lightComponents: SelvorComponents = {
  ...shared,
  scaffold: '#FFFFFF',
  appBar: {
    background: '#4A369C',
    foreground: '#FFFFFF',
    elevation: 0,
    borderBottomWidth: 0,
    borderBottomColor: undefined,
  },
  divider: { color: '#E9E9EC', thickness: 1 },
  card: { color: '#FFFFFF', elevation: 0, radius: 20 },
  dialog: { background: '#FFFFFF', radius: 20 },
  popupMenu: { background: '#FFFFFF', radius: 14 },
  bottomSheet: { background: '#FFFFFF', topRadius: 20 },
  input: input('#D8D3E8', '#4A369C', '#5B5670', '#6E6E73'),
  listTile: listTile('#6E6E73', '#1C1A26', '#6E6E73'),
  switch: { thumbOn: '#FFFFFF', thumbOff: '#FFFFFF', trackOn: '#4A369C', trackOff: '#D9D9DE' },
  slider: { active: '#4A369C', thumb: '#4A369C', inactive: '#E6E0F7' },
  checkbox: { fill: '#4A369C', check: undefined, radius: 5 },
  radio: { fill: '#4A369C' },
  chip: { background: '#F1EFF7', borderColor: '#E6E2F2', borderWidth: 1, radius: 999, label: '#1C1A26' },
  progress: '#4A369C',
  selection: { cursor: undefined, highlight: undefined },
};
