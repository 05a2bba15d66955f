/*
 * Renders a message body, swapping known premium tokens for animated glyphs inside the same text
 * flow. Text without a token takes a shortcut to a plain Text; otherwise premiumRuns cuts it into
 * text and emoji runs.
 */
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { AnimatedPremiumEmoji } from './AnimatedPremiumEmoji';
import { containsPremiumToken, premiumRuns } from './premiumEmoji';

const defaultFontSize = 15;

/** A message body with its premium emoji drawn inline and animated. */
export function PremiumEmojiText({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  if (!containsPremiumToken(text)) return <Text style={style}>{text}</Text>;
  // The style may be a nested array, so it is flattened first: size 20 gives emoji of 23, no size
  // gives 18.
  const emojiSize = (StyleSheet.flatten(style)?.fontSize ?? defaultFontSize) + 3;
  return (
    <Text style={style}>
      {premiumRuns(text).map((run, i) =>
        run.kind === 'text' ? (
          run.text
        ) : (
          <View key={i} style={styles.inline}>
            <AnimatedPremiumEmoji emoji={run.emoji} size={emojiSize} />
          </View>
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({ inline: { marginHorizontal: 1, justifyContent: 'center' } });
