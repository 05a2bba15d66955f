import QRCode from 'qrcode';
import type { Me } from '../../core/models';
import { PUBLIC_SITE_ADDRESS } from '../publicSite';

/** The host of profile links, without a trailing slash. */
export const PROFILE_LINK_BASE = PUBLIC_SITE_ADDRESS;

type QrPerson = Pick<Me, 'id' | 'username'>;

function trimmedUsername(me: QrPerson): string {
  return (me.username ?? '').trim();
}

/** The QR content and the profile link: the username's page, else the app's own address of the id. */
export function profileQrData(me: QrPerson): string {
  const username = trimmedUsername(me);
  return username !== '' ? `${PROFILE_LINK_BASE}/u/${username}` : `quellit://user/${me.id}`;
}

export function hasQrUsername(me: QrPerson): boolean {
  return trimmedUsername(me) !== '';
}

const FILE_SAFE_USERNAME = /^[A-Za-z0-9_]+$/;

/** The card's file name; only a name of letters, digits and "_" goes into it, so it never leaves its folder. */
export function qrFileName(me: QrPerson): string {
  const username = trimmedUsername(me);
  return `quellit-qr-${FILE_SAFE_USERNAME.test(username) ? username : 'quellit'}.png`;
}

/** The code's modules, row by row, true for dark; error correction H, no quiet zone. */
export interface QrMatrix {
  size: number;
  dark: (row: number, column: number) => boolean;
}

export function qrMatrix(data: string): QrMatrix {
  const code = QRCode.create(data, { errorCorrectionLevel: 'H' });
  const { size, data: bits } = code.modules;
  return { size, dark: (row, column) => bits[row * size + column] === 1 };
}

/** Whether a module belongs to one of the three 7 × 7 finder patterns, drawn as squares. */
export function isFinderModule(size: number, row: number, column: number): boolean {
  const top = row < 7;
  const left = column < 7;
  const right = column >= size - 7;
  const bottom = row >= size - 7;
  return (top && (left || right)) || (bottom && left);
}
