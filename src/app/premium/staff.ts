/*
 * Turns a badge text into a staff role, and a role into the colours and sizes of its chip. Nothing
 * is drawn here: a caller narrows the badge with staffRole, then passes the role on with the theme
 * and density to staffChipLook.
 */
import { withOpacity } from '../theme/color';

export type StaffRole = 'super_admin' | 'admin';

/** The staff role a badge text names; compared exactly, anything else is none. */
export function staffRole(badge: string | null | undefined): StaffRole | null {
  return badge === 'super_admin' || badge === 'admin' ? badge : null;
}

/** The top staff role gets the crown. */
export function isCeo(badge: string | null | undefined): boolean {
  return badge === 'super_admin';
}

export interface StaffChipLook {
  foreground: string;
  fill: string;
  border: string;
  paddingHorizontal: number;
  paddingVertical: number;
  iconSize: number;
  gap: number;
  textSize: number;
}

export function staffChipLook(role: StaffRole, dark: boolean, compact: boolean): StaffChipLook {
  const ceo = role === 'super_admin';
  const foreground = ceo ? (dark ? '#FFD34D' : '#9A7400') : dark ? '#B9A8F5' : '#4A369C';
  // Theme changes the tint strength, not its base colour: an admin fill is '#4A369C' at 0.28 when
  // dark and 0.1 when light.
  const fill = ceo ? withOpacity('#F2B705', dark ? 0.16 : 0.14) : withOpacity('#4A369C', dark ? 0.28 : 0.1);
  return {
    foreground,
    fill,
    border: withOpacity(foreground, 0.35),
    paddingHorizontal: compact ? 7 : 10,
    paddingVertical: compact ? 2.5 : 4,
    iconSize: compact ? 12 : 14,
    gap: compact ? 4 : 5,
    textSize: compact ? 11 : 12.5,
  };
}
