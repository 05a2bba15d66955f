/*
 * Checks the pure logic behind the premium views: the emoji table and token parsing, the staff
 * roles and chip looks, and the crown's geometry. Nothing is rendered; each function is called
 * with plain values and compared with fixed results, so a change to a token, colour or measure
 * shows up here.
 */
import {
  containsPremiumToken,
  premiumEmojiForToken,
  premiumEmojis,
  premiumPlainText,
  premiumRuns,
} from '../premiumEmoji';
import { crownBox, crownFrame, crownSize, raySegments } from '../crown';
import { isCeo, staffChipLook, staffRole } from '../staff';

const fire = '\u{1F525}';
const star = '\u2B50';

describe('premium emoji table', () => {
  it('holds 24 unique ids whose tokens look them up', () => {
    expect(premiumEmojis).toHaveLength(24);
    // A set drops duplicates, so a repeated id would make it smaller than 24.
    expect(new Set(premiumEmojis.map((e) => e.id)).size).toBe(24);
    for (const e of premiumEmojis) {
      expect(e.id).toMatch(/^[a-z0-9_]+$/);
      // toBe compares identity: the lookup must return the table's own entry, not a copy.
      expect(premiumEmojiForToken(e.token)).toBe(e);
    }
    // Pins one position and the token's full spelling, so reordering the table or changing the
    // prefix fails.
    expect(premiumEmojis[14].token).toBe(':selvor_premium_glowing_star:');
  });

  it('has a two-code-point heart and one code point for every other glyph', () => {
    // Spreading a string splits it by code point, not by UTF-16 unit. The heart is U+2764 followed
    // by U+FE0F, the selector that asks for emoji presentation.
    expect([...premiumEmojis[0].glyph].map((c) => c.codePointAt(0))).toEqual([0x2764, 0xfe0f]);
    for (const e of premiumEmojis.slice(1)) expect([...e.glyph]).toHaveLength(1);
  });
});

describe('premiumPlainText', () => {
  // Adjacent tokens are both replaced, while an unknown id, a capital letter or an empty id leaves
  // the text exactly as typed.
  it.each([
    ['Hi :selvor_premium_fire::selvor_premium_star:', `Hi ${fire}${star}`],
    ['a :selvor_premium_dragon: b', 'a :selvor_premium_dragon: b'],
    [':selvor_premium_Fire:', ':selvor_premium_Fire:'],
    [':Selvor_premium_fire:', ':Selvor_premium_fire:'],
    [':selvor_premium_:', ':selvor_premium_:'],
    ['no tokens', 'no tokens'],
    ['', ''],
  ])('%j gives %j', (text, plain) => {
    expect(premiumPlainText(text)).toBe(plain);
  });
});

describe('containsPremiumToken', () => {
  // Only the token's shape counts here: dragon is not in the table yet gives true, whereas
  // capitals give false. Null and undefined are accepted as having no token.
  it.each([
    [':selvor_premium_dragon:', true],
    ['x :selvor_premium_heart: y', true],
    [':selvor_premium_HEART:', false],
    ['plain', false],
    [null, false],
    [undefined, false],
  ])('%j -> %p', (text, found) => {
    expect(containsPremiumToken(text)).toBe(found);
  });
});

describe('premiumRuns', () => {
  it('cuts at tokens, left to right, keeping unknown tokens as text', () => {
    // The unknown dragon token stays a run of its own and is not merged with the b after it, so
    // five runs come out.
    const runs = premiumRuns('a:selvor_premium_fire::selvor_premium_dragon:b:selvor_premium_star:');
    expect(runs.map((r) => (r.kind === 'text' ? r.text : r.emoji.id))).toEqual([
      'a',
      'fire',
      ':selvor_premium_dragon:',
      'b',
      'star',
    ]);
    expect(runs.map((r) => r.kind)).toEqual(['text', 'emoji', 'text', 'text', 'emoji']);
  });
});

describe('staff badges', () => {
  // Matching is exact and case-sensitive: Admin with a capital is no role, and only super_admin
  // counts as ceo.
  it.each([
    ['super_admin', 'super_admin', true],
    ['admin', 'admin', false],
    ['Admin', null, false],
    ['moderator', null, false],
    [null, null, false],
  ])('%j is role %j (ceo %p)', (badge, role, ceo) => {
    expect(staffRole(badge)).toBe(role);
    expect(isCeo(badge)).toBe(ceo);
  });

  it.each([
    ['super_admin', false, '#9A7400', 'rgba(242, 183, 5, 0.14)'],
    ['super_admin', true, '#FFD34D', 'rgba(242, 183, 5, 0.16)'],
    ['admin', false, '#4A369C', 'rgba(74, 54, 156, 0.1)'],
    ['admin', true, '#B9A8F5', 'rgba(74, 54, 156, 0.28)'],
  ] as const)('%s chip (dark %p) is %s on %s', (role, dark, fg, fill) => {
    const look = staffChipLook(role, dark, false);
    expect([look.foreground, look.fill]).toEqual([fg, fill]);
  });

  it('compact chips are smaller', () => {
    const c = staffChipLook('admin', false, true);
    const n = staffChipLook('admin', false, false);
    expect([c.paddingHorizontal, c.paddingVertical, c.iconSize, c.gap, c.textSize]).toEqual([7, 2.5, 12, 4, 11]);
    expect([n.paddingHorizontal, n.paddingVertical, n.iconSize, n.gap, n.textSize]).toEqual([10, 4, 14, 5, 12.5]);
  });
});

describe('crown geometry', () => {
  // The rows fit 0.85 of the radius held between 42 and 50: 56 gives 47.6, while 44 would give
  // 37.4 and is raised to 42, and 80 would give 68 and is cut to 50.
  it.each([
    [44, 42],
    [56, 47.6],
    [80, 50],
  ])('radius %p gives a crown of %p', (radius, s) => {
    expect(crownSize(radius)).toBeCloseTo(s, 5);
  });

  it('places the square above and beyond the top-right corner', () => {
    // Radius 44 means a crown of 42, and the results are multiples of it: 2.1 for the edge, -0.3
    // for the top and -0.85 for the right. Negative offsets push the square outside the avatar.
    const b = crownBox(44);
    expect(b.edge).toBeCloseTo(88.2);
    expect(b.top).toBeCloseTo(-12.6);
    expect(b.right).toBeCloseTo(-35.7);
  });

  // One cycle is a full turn of the rays but two pulses of the glow, which peaks at 0.25 and 0.75.
  it.each([
    [0, 0, 0],
    [0.125, 0.5, Math.PI / 4],
    [0.25, 1, Math.PI / 2],
    [0.5, 0, Math.PI],
    [0.75, 1, (3 * Math.PI) / 2],
  ])('at %p the glow is %p and the rays have turned %p', (t, glow, angle) => {
    const f = crownFrame(t);
    expect(f.glow).toBeCloseTo(glow, 5);
    expect(f.angle).toBeCloseTo(angle, 5);
  });

  it('draws eight rays, the diagonals longer, all growing with the glow', () => {
    // Distance of a ray's outer end from (50, 50), the centre of the 100 by 100 square used below;
    // it is not the length of the drawn segment.
    const len = (r: ReturnType<typeof raySegments>[number]) => Math.hypot(r.x2 - 50, r.y2 - 50);
    const still = raySegments(100, 100, 0);
    const full = raySegments(100, 100, 1);
    expect(still).toHaveLength(8);
    // Even indexes are the upright and level rays, at 0.82 of the diagonals' reach: 34.44 against
    // 42.
    expect(len(still[0])).toBeCloseTo(42 * 0.82);
    expect(len(still[1])).toBeCloseTo(42);
    expect(len(full[1])).toBeCloseTo(47);
    // The inner end starts 30 from the centre, which leaves room for the crown.
    expect(Math.hypot(still[2].x1 - 50, still[2].y1 - 50)).toBeCloseTo(30);
    // Ray 2 points down: screen y grows downward, so clockwise.
    expect(still[2].y2).toBeGreaterThan(50);
  });
});
