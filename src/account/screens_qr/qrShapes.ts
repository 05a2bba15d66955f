export const paperPlaneQrD = 'M-13 1 L13 -10 L4 12 L1 3 Z M1 3 L13 -10';
/** Rounded box from (−13, −10) to (13, 8), corner 6, with its open tail. */
export const qrSpeechBubbleD =
  'M-7 -10 H7 A6 6 0 0 1 13 -4 V2 A6 6 0 0 1 7 8 H-7 A6 6 0 0 1 -13 2 V-4 A6 6 0 0 1 -7 -10 Z M-6 8 L-8 14 L-1 8';
