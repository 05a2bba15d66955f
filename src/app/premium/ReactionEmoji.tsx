import { Text } from 'react-native';
import { AnimatedPremiumEmoji } from './AnimatedPremiumEmoji';
import { premiumEmojiForToken } from './premiumEmoji';

/** One reaction: a known premium token animated and 2 larger, anything else as text. */
export function ReactionEmoji({ emoji, size }: { emoji: string; size: number }) {
  const premium = premiumEmojiForToken(emoji);
  if (premium) return <AnimatedPremiumEmoji emoji={premium} size={size + 2} />;
  return <Text style={{ fontSize: size }}>{emoji}</Text>;
}
