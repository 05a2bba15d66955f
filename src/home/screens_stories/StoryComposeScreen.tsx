/*
 * Shows the picked photo or video full width, takes a caption and posts the story.
 * `StoryComposeState` holds the caption and the posting flag, and the screen redraws on its
 * notifications. The media bytes become a temporary address that lives as long as the preview, and
 * a video also gets a player of its own. When the state reports that it is done, the screen closes
 * with the answer true.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { Appbar, Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { pop, selvorLightHaptic, showError, tr, useLanguage, useNotifier } from '../../app';
import type { AppServices } from '../../core/state';
import { previewAddress } from '../../platform/storyPicker';
import { createStoryVideo, StoryVideoSurface, type StoryVideo } from '../../platform/storyVideo';
import { StoryComposeState, type StoryComposeParams } from './addStoryFlow';

/**
 * The media arrives as raw bytes with its MIME type; `video` picks the kind of preview.
 */
export interface StoryComposeScreenProps extends StoryComposeParams {
  services: AppServices;
}

const BRAND_VIOLET = '#4A369C';
const WHITE_70 = 'rgba(255,255,255,0.7)';

/** Previews the picked media, takes a caption and posts the story. */
export function StoryComposeScreen({ services, bytes, video, mime }: StoryComposeScreenProps) {
  // The initialiser runs once per mount, so typing a caption doesn't build a new state. Closing
  // through `done` answers true, while the back button pops without an answer, which lets the
  // opener tell a posted story from an abandoned one.
  const [state] = useState(
    () =>
      new StoryComposeState(
        services,
        { bytes, video, mime },
        { done: () => pop<'StoryComposeScreen'>(true), showError, haptic: selvorLightHaptic },
      ),
  );
  // Disposes the state when the screen goes, whether by posting or by going back.
  useEffect(() => () => state.dispose(), [state]);
  useNotifier(state);
  useLanguage();
  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction color="#FFFFFF" onPress={() => pop()} accessibilityLabel={tr('Back')} />
        <Appbar.Content title={tr('New story')} color="#FFFFFF" />
      </Appbar.Header>
      <View style={styles.preview}>
        {video ? <VideoPreview bytes={bytes} mime={mime} /> : <PhotoPreview bytes={bytes} mime={mime} />}
      </View>
      <View style={styles.bottom}>
        <TextInput
          testID="story-caption"
          value={state.caption}
          onChangeText={(t) => state.setCaption(t)}
          placeholder={tr('Add a caption…')}
          placeholderTextColor={WHITE_70}
          accessibilityLabel={tr('Add a caption…')}
          style={styles.caption}
        />
        <Button
          testID="story-post"
          mode="contained"
          buttonColor={BRAND_VIOLET}
          textColor="#FFFFFF"
          disabled={state.posting}
          accessibilityLabel={tr('Post')}
          onPress={() => void state._post()}
          style={styles.post}
        >
          {state.posting ? <ActivityIndicator size={18} color="#FFFFFF" /> : tr('Post')}
        </Button>
      </View>
    </SafeAreaView>
  );
}

/**
 * Answers null on the first render, because the address is created in an effect; callers must cope
 * with having no address yet.
 */
function usePreviewUri(bytes: Uint8Array, mime: string): string | null {
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    const address = previewAddress(bytes, mime);
    // The address belongs to this mount and is given back when it goes.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setUri(address.uri);
    // Runs on unmount and also before a new address is made for other bytes or another type, so
    // each address made here is released once.
    return () => address.release();
  }, [bytes, mime]);
  return uri;
}

function PhotoPreview({ bytes, mime }: { bytes: Uint8Array; mime: string }) {
  const uri = usePreviewUri(bytes, mime);
  // Draws nothing until the address exists, as an image without a source has nothing to load.
  return uri ? (
    <Image testID="story-preview-photo" source={{ uri }} contentFit="contain" style={StyleSheet.absoluteFill} />
  ) : null;
}

/**
 * Goes from address to player to loaded video. The film icon shows until loading succeeds, and the
 * video then starts by itself and loops.
 */
function VideoPreview({ bytes, mime }: { bytes: Uint8Array; mime: string }) {
  const uri = usePreviewUri(bytes, mime);
  const [video, setVideo] = useState<StoryVideo | null>(null);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // The first pass has no address yet; the effect runs again once `uri` is set.
    if (!uri) return;
    // Tells the load callback whether this player is still the current one.
    let live = true;
    const player = createStoryVideo(uri);
    // The player exists for this mount only.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setVideo(player);
    // A failed load is swallowed on purpose: `ready` stays false, the icon remains, and the story
    // can still be posted.
    player.load().then(
      () => {
        // Loading may finish after the cleanup below; without this check a released player would
        // be told to play.
        if (!live) return;
        setReady(true);
        player.setLooping(true);
        player.play();
      },
      () => undefined,
    );
    // `live` is cleared before the release, so a load that settles because of it finds the flag
    // already false.
    return () => {
      live = false;
      player.release();
    };
  }, [uri]);
  // While loading, the surface is laid out absolutely with zero opacity, so it is mounted but
  // doesn't push the icon off centre. A missing or zero aspect ratio falls back to 0.5625, which
  // is 9:16 portrait: a width of 360 gives a height of 640.
  return (
    <>
      {ready ? null : <MaterialIcons name="movie" size={64} color={WHITE_70} />}
      {video ? (
        // Mounted while it loads too: the browser's player loads only into a mounted view.
        <View style={ready ? styles.video : styles.loadingVideo}>
          <StoryVideoSurface video={video} style={{ width: '100%', aspectRatio: video.aspectRatio || 0.5625 }} />
        </View>
      ) : null}
    </>
  );
}

/**
 * `preview` flexes to take the space between header and caption row, so the media shrinks rather
 * than the controls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: { backgroundColor: '#000000' },
  preview: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  video: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  loadingVideo: { position: 'absolute', width: '100%', opacity: 0 },
  bottom: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 10 },
  caption: {
    flex: 1,
    height: 44,
    borderRadius: 24,
    paddingHorizontal: 16,
    backgroundColor: 'rgba(255,255,255,0.12)',
    color: '#FFFFFF',
    fontSize: 15,
    // No outline, focused or not: the filled pill is the field's whole look.
    outlineWidth: 0,
  },
  post: { borderRadius: 22 },
});
