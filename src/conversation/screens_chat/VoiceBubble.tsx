/*
 * Shows one voice message and drives a player that may be busy with another one. The bubble reads
 * everything it displays from the player at render time and redraws through useNotifier, so it
 * holds no playback state. Play, pause, retry, seek and speed are all requests to the player,
 * whose next notification brings the new look. The state that belongs to playback counts here only
 * while this message is the current one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { useTheme } from 'react-native-paper';
import { tr, useNotifier } from '../../app';
import { voiceDurationLabel, type Message } from '../../core/models';
import type { VoicePlayerService } from '../../core/state';
import {
  barPlayed,
  clamp01,
  seekFractionAt,
  VOICE_BUTTON,
  VOICE_GAP,
  voiceBars,
  voiceLength,
} from './voiceBubbleModel';

const FAILED = '#EF5350';
const GREY = '#757575';
const WIDTH = 230;

/** A voice message: play button, waveform with progress, time and, while current, the speed chip. */
export function VoiceBubble({ message, player }: { message: Message; player: VoicePlayerService }) {
  // The player is a mutable object read during render; without this subscription the progress,
  // time and icon would stay as first drawn.
  useNotifier(player);
  const dark = useTheme().dark;
  const tint = dark ? '#6C4FD8' : '#4A369C';
  // Holds the row's width, despite its name. It is 0 until the first layout and is a ref because
  // only the press handler reads it, so a new width needs no render.
  const rowX = useRef(0);
  // The player's playing and loading flags describe its current message, so both are combined with
  // this test to keep other bubbles idle.
  const current = player.isCurrent(message);
  const playing = current && player.playing;
  const loading = current && player.loading;
  // Matched by id and independent of current, so a failed message can offer a retry even when it
  // is not the current one.
  const failed = player.failedId === message.id;
  const progress = player.progressFor(message);
  const bars = voiceBars(message);
  const own = voiceLength(message);
  // Picks the time in order: the position once playback has advanced, then the message's own
  // length, then the player's duration if current, then 0. With a length of 12000 ms, position 0
  // shows 12 seconds and position 3000 shows 3.
  const shown = current && player.position > 0 ? player.position : (own ?? (current ? player.duration : null) ?? 0);

  // Runs on press-in, so the seek happens when the finger lands and not when it lifts.
  const onStripPress = (e: GestureResponderEvent) => {
    // The strip starts after the button and the gap; the fraction is measured over the whole row.
    const f = seekFractionAt(e.nativeEvent.locationX + VOICE_BUTTON + VOICE_GAP, rowX.current);
    // A null fraction means there is nowhere to seek, and playback is left as it is.
    if (f !== null) void player.seekFraction(message, f);
  };

  // One toggle call serves play, pause and retry. The spinner replaces the icon while loading. Bar
  // heights run from 4 to 28, inside the strip's 30: a value of 0.5 gives 4 + 24 * 0.5 = 16.
  return (
    <View style={styles.row} onLayout={(e) => (rowX.current = e.nativeEvent.layout.width)} testID="voice-bubble">
      <Pressable
        testID="voice-toggle"
        accessibilityRole="button"
        accessibilityLabel={failed ? tr('Retry') : playing ? tr('Pause') : tr('Play')}
        onPress={() => void player.toggle(message)}
        style={[styles.button, { backgroundColor: failed ? FAILED : tint }]}
      >
        {loading ? (
          <ActivityIndicator size={20} color="#FFFFFF" />
        ) : (
          <MaterialIcons name={failed ? 'refresh' : playing ? 'pause' : 'play-arrow'} size={24} color="#FFFFFF" />
        )}
      </Pressable>
      <View style={styles.column}>
        <Pressable testID="voice-strip" style={styles.strip} onPressIn={onStripPress}>
          {bars.map((v, i) => (
            <View
              key={i}
              style={[
                styles.bar,
                {
                  height: 4 + 24 * clamp01(v),
                  backgroundColor: tint,
                  opacity: barPlayed(progress, i, bars.length) ? 1 : 0.32,
                },
              ]}
            />
          ))}
        </Pressable>
        <View style={styles.footer}>
          <Text style={[styles.time, { color: failed ? FAILED : GREY }]} numberOfLines={1}>
            {failed ? tr('Could not play — tap to retry') : voiceDurationLabel(shown)}
          </Text>
          {current ? (
            <Pressable
              testID="voice-speed"
              onPress={() => void player.cycleSpeed()}
              style={[styles.chip, { backgroundColor: dark ? 'rgba(108, 79, 216, 0.16)' : 'rgba(74, 54, 156, 0.16)' }]}
            >
              <Text style={[styles.chipText, { color: tint }]}>{player.speedLabel()}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The button and gap use the same constants as the seek calculation, so layout and seeking change
 * together. Bars share the strip's width through flex, whatever their number.
 */
const styles = StyleSheet.create({
  row: { width: WIDTH, flexDirection: 'row', alignItems: 'center' },
  button: {
    width: VOICE_BUTTON,
    height: VOICE_BUTTON,
    borderRadius: VOICE_BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { flex: 1, marginLeft: VOICE_GAP },
  strip: { height: 30, flexDirection: 'row', alignItems: 'center', gap: 1.6 },
  bar: { flex: 1, borderRadius: 2 },
  footer: { marginTop: 2, flexDirection: 'row', alignItems: 'center' },
  time: { flex: 1, fontSize: 11.5 },
  chip: { borderRadius: 9, paddingHorizontal: 7, paddingVertical: 2 },
  chipText: { fontSize: 11, fontWeight: '700' },
});
