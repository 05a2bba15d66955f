/*
 * Draws the welcome page: logo, name and pitch above, the start button and a note below, all over
 * a full-screen gradient. The only action is the button, which calls _start on WelcomeScreenState.
 * The content sits in a scroll view, so it stays reachable on short screens or with large text.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { AppServices } from '../../core/state';
import { tr } from '../l10n/appStrings';
import { useLanguage } from '../l10n/DirectionRoot';
import { brand } from '../theme/palette';
import { SelvorLogo } from '../ui/SelvorLogo';
import { useScreenState } from './useScreenState';
import { WelcomeScreenState } from './welcomeScreenState';

/**
 * Order matters: the gradient runs from y 0 to y 1, so the first colour is at the top, brand.deep
 * halfway down and brand.violet at the bottom. As a const tuple it keeps its fixed length in the
 * type, where a plain array would widen to string[].
 */
const gradient = ['#0E0524', brand.deep, brand.violet] as const;

/** The first screen of a signed-out user. */
export function WelcomeScreen(_props: { services: AppServices }) {
  useLanguage();
  const state = useScreenState(() => new WelcomeScreenState());
  // Translated once and used for both the visible text and the accessibility label, so a screen
  // reader speaks the words on the button.
  const start = tr('Start Messaging');
  // The gradient wraps the safe area rather than sitting inside it, so the colour also fills the
  // space behind the status bar and other insets.
  return (
    <LinearGradient colors={gradient} start={{ x: 0.5, y: 0 }} end={{ x: 0.5, y: 1 }} style={styles.fill}>
      <SafeAreaView style={styles.fill}>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.top}>
            <SelvorLogo size={110} />
            <Text accessibilityRole="header" style={styles.title}>
              {tr('Quellit')}
            </Text>
            <Text style={styles.tagline}>{tr('Fast. Private. Simple.')}</Text>
            <Text style={styles.pitch}>
              {tr('Cloud chats, groups, channels and calls —\nwith a privacy mode built in.')}
            </Text>
          </View>
          <View style={styles.bottom}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={start}
              onPress={() => void state._start()}
              style={styles.button}
            >
              <Text style={styles.buttonLabel}>{start}</Text>
            </Pressable>
            <Text style={styles.note}>
              {tr('Your phone number is your Quellit identity.\nWe email a 6-digit code to verify it.')}
            </Text>
          </View>
        </ScrollView>
      </SafeAreaView>
    </LinearGradient>
  );
}

/**
 * With flexGrow the content is at least as tall as the viewport, which pushes the button to the
 * bottom, yet it can grow past it and scroll; flex: 1 would tie it to the viewport's height. The
 * whites are fixed because the gradient does not follow the theme.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'space-between', paddingHorizontal: 28, paddingVertical: 32 },
  top: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 24 },
  title: { marginTop: 24, color: '#FFFFFF', fontSize: 44, fontWeight: '800', letterSpacing: 0.5, textAlign: 'center' },
  tagline: { marginTop: 8, color: 'rgba(255,255,255,0.85)', fontSize: 17, fontWeight: '600', textAlign: 'center' },
  pitch: { marginTop: 16, color: 'rgba(255,255,255,0.7)', fontSize: 15, lineHeight: 22, textAlign: 'center' },
  bottom: { alignItems: 'stretch', paddingTop: 24 },
  button: {
    minHeight: 52,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: brand.deep, fontSize: 16, fontWeight: '700' },
  note: { marginTop: 16, color: 'rgba(255,255,255,0.6)', fontSize: 12.5, lineHeight: 18, textAlign: 'center' },
});
