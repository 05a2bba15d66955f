/*
 * Fetches the viewers of one story when the sheet mounts and turns the answer into a titled,
 * scrollable list. The single piece of state starts as null, which keeps the placeholder rows up;
 * once the request resolves, the same render path picks either an empty note or one row per
 * viewer. The effect runs again when the services object or the story id changes, and its cleanup
 * cuts off the request it started.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTheme } from 'react-native-paper';
import { AppStrings, EmptyState, mutedColor, NameWithBadges, SelvorAvatar, SkeletonRows, tr } from '../../app';
import { timeAgoLabel, type StoryViewerEntry } from '../../core/models';
import type { AppServices } from '../../core/state';

/**
 * The count is kept apart from the list because the title prints the count, while the choice
 * between rows and empty note looks at the list's length.
 */
type Answer = { count: number; viewers: StoryViewerEntry[] };

/** Who viewed one of the user's stories; placeholder rows until the server answers. */
export function StoryViewersSheet({ services, storyId }: { services: Pick<AppServices, 'api'>; storyId: string }) {
  const [answer, setAnswer] = useState<Answer | null>(null);
  const theme = useTheme();
  const { height } = useWindowDimensions();
  useEffect(() => {
    // Each effect run has its own flag. Cleanup clears it, so an answer that arrives after
    // unmounting, or after a switch to another story, is dropped instead of overwriting the state.
    let live = true;
    // The second handler absorbs a rejection, so it does not surface as an unhandled one; the
    // answer then stays as it was.
    services.api.storyViewers(storyId).then(
      (a) => {
        if (live) setAnswer({ count: a.count, viewers: a.viewers });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [services, storyId]);

  if (!answer) {
    return (
      <View testID="story-viewers-loading" style={styles.pad}>
        <SkeletonRows count={3} avatar />
      </View>
    );
  }
  const muted = mutedColor(theme);
  return (
    <View testID="story-viewers-sheet" style={styles.pad}>
      <View style={styles.title}>
        <MaterialIcons name="visibility" size={20} color={theme.colors.onSurface} />
        <Text style={[styles.titleText, { color: theme.colors.onSurface }]}>
          {AppStrings.f('{n} viewers', { n: answer.count })}
        </Text>
      </View>
      {answer.viewers.length === 0 ? (
        <EmptyState icon="visibility-off" title={tr('Viewers')} subtitle={tr('No views yet')} compact />
      ) : (
        <ScrollView style={{ maxHeight: height * 0.6 }}>
          {answer.viewers.map((v, i) => {
            // An entry may come without a viewer record. The row then uses a generic name, a fixed
            // avatar seed and a key built from its index.
            const name = v.viewer?.name ?? tr('Quellit user');
            return (
              <View key={v.viewer?.id ?? `viewer-${i}`} testID="story-viewer-row" style={styles.row}>
                <SelvorAvatar
                  name={name}
                  seed={v.viewer?.id ?? 'viewer'}
                  radius={20}
                  avatarUrl={v.viewer?.avatarUrl ?? null}
                />
                <View style={styles.rowText}>
                  <NameWithBadges
                    name={name}
                    verified={v.viewer?.verified ?? false}
                    premium={v.viewer?.premium ?? false}
                    size={15}
                    style={{ color: theme.colors.onSurface }}
                  />
                  <Text style={[styles.small, { color: muted }]} numberOfLines={1}>
                    {v.viewer?.username ? `@${v.viewer.username}` : tr('Quellit user')}
                  </Text>
                </View>
                <Text style={[styles.small, { color: muted }]}>{timeAgoLabel(v.viewedAt)}</Text>
              </View>
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { paddingVertical: 12 },
  title: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 8 },
  titleText: { marginStart: 8, fontSize: 16, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  rowText: { flex: 1, marginStart: 12 },
  small: { fontSize: 13 },
});
