const tokenPrefix = ':selvor_premium_';

export class PremiumEmoji {
  constructor(
    readonly id: string,
    readonly glyph: string,
    /** English name for pickers. */
    readonly label: string,
  ) {}

  get token(): string {
    return `${tokenPrefix}${this.id}:`;
  }
}

/** The premium emoji in display order. */
export const premiumEmojis: readonly PremiumEmoji[] = [
  new PremiumEmoji('heart', '\u2764\uFE0F', 'Heart'),
  new PremiumEmoji('fire', '\u{1F525}', 'Fire'),
  new PremiumEmoji('party', '\u{1F389}', 'Party'),
  new PremiumEmoji('star', '\u2B50', 'Star'),
  new PremiumEmoji('gem', '\u{1F48E}', 'Gem'),
  new PremiumEmoji('crown', '\u{1F451}', 'Crown'),
  new PremiumEmoji('rocket', '\u{1F680}', 'Rocket'),
  new PremiumEmoji('rainbow', '\u{1F308}', 'Rainbow'),
  new PremiumEmoji('unicorn', '\u{1F984}', 'Unicorn'),
  new PremiumEmoji('strawberry', '\u{1F353}', 'Strawberry'),
  new PremiumEmoji('gift', '\u{1F381}', 'Gift'),
  new PremiumEmoji('trophy', '\u{1F3C6}', 'Trophy'),
  new PremiumEmoji('hundred', '\u{1F4AF}', '100'),
  new PremiumEmoji('sparkles', '\u2728', 'Sparkles'),
  new PremiumEmoji('glowing_star', '\u{1F31F}', 'Glowing star'),
  new PremiumEmoji('dizzy', '\u{1F4AB}', 'Dizzy'),
  new PremiumEmoji('balloon', '\u{1F388}', 'Balloon'),
  new PremiumEmoji('teddy', '\u{1F9F8}', 'Teddy'),
  new PremiumEmoji('clover', '\u{1F340}', 'Clover'),
  new PremiumEmoji('blossom', '\u{1F338}', 'Blossom'),
  new PremiumEmoji('butterfly', '\u{1F98B}', 'Butterfly'),
  new PremiumEmoji('paws', '\u{1F43E}', 'Paws'),
  new PremiumEmoji('headphones', '\u{1F3A7}', 'Headphones'),
  new PremiumEmoji('bolt', '\u26A1', 'Bolt'),
];

let _byToken: ReadonlyMap<string, PremiumEmoji> | null = null;

function byToken(): ReadonlyMap<string, PremiumEmoji> {
  return (_byToken ??= new Map(premiumEmojis.map((e) => [e.token, e])));
}

// Any well-formed token, also one whose id is not in the table.
const tokenSource = ':selvor_premium_[a-z0-9_]+:';
const tokenTest = new RegExp(tokenSource);
const tokenAll = () => new RegExp(tokenSource, 'g');

/** The emoji of a known token, or undefined. */
export function premiumEmojiForToken(token: string): PremiumEmoji | undefined {
  return byToken().get(token);
}

/** Known tokens become their glyphs; unknown ones stay as typed. */
export function premiumPlainText(text: string): string {
  return text.replace(tokenAll(), (token) => byToken().get(token)?.glyph ?? token);
}

export function containsPremiumToken(text: string | null | undefined): boolean {
  return text != null && tokenTest.test(text);
}

export type PremiumRun = { kind: 'text'; text: string } | { kind: 'emoji'; emoji: PremiumEmoji };

/** The text cut at its tokens, left to right; an unknown token is a text run of its own. */
export function premiumRuns(text: string): PremiumRun[] {
  const runs: PremiumRun[] = [];
  let last = 0;
  for (const m of text.matchAll(tokenAll())) {
    const at = m.index;
    if (at > last) runs.push({ kind: 'text', text: text.slice(last, at) });
    const emoji = byToken().get(m[0]);
    runs.push(emoji ? { kind: 'emoji', emoji } : { kind: 'text', text: m[0] });
    last = at + m[0].length;
  }
  if (last < text.length) runs.push({ kind: 'text', text: text.slice(last) });
  return runs;
}
