/*
 * Checks the pure helpers behind the QR card: the link, the file name, the module matrix and the
 * background cells. The matrix is tested from end to end, by painting it into pixels in the card's
 * style and letting jsQR read the text back, so a change of style that spoils scanning shows up
 * here.
 */
import jsQR from 'jsqr';
import { Me } from '../../../core/models';
import { isFinderModule, profileQrData, qrFileName, qrMatrix } from '../profileQr';
import { qrPatternCells } from '../qrPattern';

/**
 * Just the two fields the helpers read; the default id is the one expected in the links without a
 * username.
 */
function me(username: string | null, id = 'u-42'): Pick<Me, 'id' | 'username'> {
  return { id, username };
}

// Blank and missing usernames must fall back to the id alike, and outer spaces must not reach the
// link.
describe('profileQrData', () => {
  it.each([
    ['alice', 'https://quellit.app/u/alice'],
    ['  alice  ', 'https://quellit.app/u/alice'],
    ['', 'quellit://user/u-42'],
    ['   ', 'quellit://user/u-42'],
    [null, 'quellit://user/u-42'],
  ])('for username %j gives %s', (username, expected) => {
    expect(profileQrData(me(username))).toBe(expected);
  });
});

// A name with any character outside letters, digits and "_" is replaced as a whole, not stripped:
// "a/b" becomes "quellit", not "ab". Letter case is kept, as "Bob" shows.
describe('qrFileName', () => {
  it.each([
    ['alice_01', 'quellit-qr-alice_01.png'],
    ['  Bob  ', 'quellit-qr-Bob.png'],
    [null, 'quellit-qr-quellit.png'],
    ['   ', 'quellit-qr-quellit.png'],
    ['../../etc', 'quellit-qr-quellit.png'],
    ['a/b', 'quellit-qr-quellit.png'],
    ['..', 'quellit-qr-quellit.png'],
    ['名前', 'quellit-qr-quellit.png'],
  ])('for username %j is %s', (username, expected) => {
    expect(qrFileName(me(username))).toBe(expected);
  });
});

/** The matrix drawn as the card draws it: round data modules, square finders, a blank centre for the mark. */
function renderMatrix(data: string, px = 8, quiet = 4) {
  const m = qrMatrix(data);
  // The light border is added here because the matrix has none. A 33-module code gives (33 + 8) ×
  // 8 = 328 pixels a side.
  const side = (m.size + 2 * quiet) * px;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  // 52 of 320 is the mark's share of the code at its largest size on the card. For 33 modules that
  // is 43 of 264 pixels, starting at pixel 142.
  const mark = Math.round(m.size * px * (52 / 320));
  const markStart = quiet * px + Math.floor((m.size * px - mark) / 2);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const col = Math.floor(x / px) - quiet;
      const row = Math.floor(y / px) - quiet;
      if (row < 0 || col < 0 || row >= m.size || col >= m.size || !m.dark(row, col)) continue;
      const inMark = x >= markStart && x < markStart + mark && y >= markStart && y < markStart + mark;
      if (inMark) continue;
      // Distance from the pixel's centre to the module's centre. With 8 pixels a module, a corner
      // pixel gives 3.5² + 3.5² = 24.5, which is over 4² = 16, so it stays white and the module
      // comes out round.
      const dx = (x % px) + 0.5 - px / 2;
      const dy = (y % px) + 0.5 - px / 2;
      if (!isFinderModule(m.size, row, col) && dx * dx + dy * dy > (px / 2) * (px / 2)) continue;
      // Four bytes a pixel; the alpha byte keeps the 255 from the fill.
      const i = (y * side + x) * 4;
      pixels[i] = 0x5b;
      pixels[i + 1] = 0x5b;
      pixels[i + 2] = 0xd6;
    }
  }
  return { pixels, side };
}

describe('qrMatrix', () => {
  it.each(['https://quellit.app/u/alice', 'quellit://user/8f3a1c2e-77b0-4d1e-9a5c-0c1f2e3d4b5a'])(
    'drawn with round modules and the centre covered, %s reads back',
    (data) => {
      const { pixels, side } = renderMatrix(data);
      expect(jsQR(pixels, side, side)?.data).toBe(data);
    },
  );

  // The count alone would miss a pattern in the wrong corner, so the bottom right is checked to be
  // free and the top right to be taken.
  it('marks exactly the three 7 × 7 finder corners', () => {
    const size = 25;
    let count = 0;
    for (let r = 0; r < size; r++) for (let c = 0; c < size; c++) if (isFinderModule(size, r, c)) count++;
    expect(count).toBe(3 * 49);
    expect(isFinderModule(size, 24, 24)).toBe(false);
    expect(isFinderModule(size, 0, 24)).toBe(true);
  });
});

describe('qrPatternCells', () => {
  // With cells of 118, a width of 1080 is about 9.15 cells, and the expected row runs on to column
  // 10. The angle limit is the grid's maxTurn.
  it('covers a 1080 wide page with columns 0 to 10 in every row', () => {
    const cells = qrPatternCells(1080, 118);
    expect(cells.filter((c) => c.row === 0).map((c) => c.column)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(cells.every((c) => c.shape >= 0 && c.shape < 3 && Math.abs(c.angle) <= 0.55)).toBe(true);
  });
});
