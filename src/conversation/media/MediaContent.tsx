/** Photos, videos and files inside bubbles. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { accentColor, placeholderColor, tr, useNotifier } from '../../app';
import type { Message } from '../../core/models';
import type { MediaCache, MediaUrlCache } from '../../core/state';
import { bytesAddress } from '../../platform/mediaFiles';
import { noSelect } from '../screens_chat/webStyle';
import type { ChatMediaActions } from './mediaActions';
import { fileSubtitle, photoBox, PHOTO_WIDTH, videoBadge } from './mediaModel';
import { RemotePhotoState } from './remotePhotoState';

/**
 * Shared by the broken-photo icon and the round background of a file's icon; unlike the colours
 * from `useColors`, it doesn't change with the theme.
 */
const VIOLET = '#4A369C';

/** What the media views need of the conversation; one stable object per list. */
export interface BubbleMedia {
  /**
   * The picks keep the dependency narrow: an object with just these methods is enough, so a view
   * can be rendered without the full caches or action class.
   */
  cache: Pick<MediaCache, 'peek' | 'get'>;
  urls: Pick<MediaUrlCache, 'resolve' | 'invalidate'>;
  actions: Pick<ChatMediaActions, 'showPhotoFull' | 'downloadFile' | 'openVideo'>;
}

/**
 * Both colours depend on the theme's dark flag alone, so the boxes follow a theme switch on the
 * next render.
 */
function useColors() {
  const dark = useTheme().dark;
  return { box: placeholderColor({ dark }), accent: accentColor({ dark }) };
}

/**
 * The width follows from the height: the default of 150 gives a box 220 wide, while another height
 * is taken as that of a photo and gives PHOTO_WIDTH.
 */
function Box({ children, height = 150, testID }: { children: React.ReactNode; height?: number; testID?: string }) {
  const { box } = useColors();
  return (
    <View
      testID={testID}
      style={[styles.box, { backgroundColor: box, width: height === 150 ? 220 : PHOTO_WIDTH, height }]}
    >
      {children}
    </View>
  );
}

function LabelBox({ icon, label, testID }: { icon: 'photo' | 'broken-image'; label: string; testID: string }) {
  const { accent } = useColors();
  return (
    <Box testID={testID}>
      <MaterialIcons name={icon} size={40} color={accent} />
      <Text style={[styles.boxLabel, { color: accent }]}>{label}</Text>
    </Box>
  );
}

/** A picture from bytes: through a file or a blob address, never a data address. */
function BytesPhoto({
  bytesKey,
  bytes,
  mime,
  onPress,
}: {
  /**
   * Together with `bytes` and `mime` this key is an effect dependency, so a change of any of the
   * three makes a new address and releases the old one. Callers should pass the same array
   * instance between renders.
   */
  bytesKey: string;
  bytes: Uint8Array;
  mime: string;
  onPress: () => void;
}) {
  // Null until the effect has made an address; an empty box of the same size stands in, so the
  // bubble keeps its place.
  const [uri, setUri] = useState<string | null>(null);
  // Null until the image has loaded and told its real dimensions.
  const [ratio, setRatio] = useState<number | null>(null);
  const [broken, setBroken] = useState(false);
  const { box } = useColors();
  useEffect(() => {
    // Declared outside the `try` so the cleanup can reach it; it stays null if making the address
    // throws, and the cleanup then does nothing.
    let address: ReturnType<typeof bytesAddress> | null = null;
    try {
      address = bytesAddress(bytesKey, bytes, mime);
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the address exists only once made here
      setUri(address.uri);
    } catch {
      // A failure to make the address ends in the same broken-image box as a failure to decode the
      // picture.
      setBroken(true);
    }
    // The address is held for as long as this effect is current, because the Image reads from it;
    // releasing it on cleanup covers both changed bytes and unmounting.
    return () => address?.release();
  }, [bytesKey, bytes, mime]);
  if (broken)
    return (
      <View testID="photo-broken" style={[styles.box, { backgroundColor: box, width: 220, height: 150 }]}>
        <MaterialIcons name="broken-image" size={40} color={VIOLET} />
      </View>
    );
  // The width is fixed and the height follows the shape. Before loading, 4:3 is assumed, giving
  // 0.75 of PHOTO_WIDTH; a 1600 by 900 picture then sets the ratio to about 1.78 and the height to
  // 0.5625 of PHOTO_WIDTH.
  const height = PHOTO_WIDTH / (ratio ?? 4 / 3);
  return (
    <Pressable
      testID="photo-local"
      accessibilityRole="imagebutton"
      accessibilityLabel={tr('Photo')}
      onPress={onPress}
      style={noSelect}
    >
      {uri ? (
        <Image
          source={{ uri }}
          contentFit="cover"
          style={[styles.image, { width: PHOTO_WIDTH, height }]}
          onLoad={(e) => {
            const { width, height: h } = e.source;
            // A zero dimension would make the ratio 0 or infinite and break the height division,
            // so such a report is ignored and the 4:3 guess stays.
            if (width > 0 && h > 0) setRatio(width / h);
          }}
          onError={() => setBroken(true)}
        />
      ) : (
        <View style={[styles.image, { width: PHOTO_WIDTH, height, backgroundColor: box }]} />
      )}
    </Pressable>
  );
}

function Spinner({ height }: { height: number }) {
  return (
    <Box height={height} testID="photo-loading">
      <ActivityIndicator />
    </Box>
  );
}

function RemotePhoto({
  m,
  media,
  onPress,
}: {
  /**
   * The narrowed type makes a non-null media id a precondition; PhotoContent checks it before
   * rendering this component.
   */
  m: Message & { mediaId: string };
  media: BubbleMedia;
  onPress: () => void;
}) {
  // The lazy initializer creates the state once per mount, so the media id it works with is the
  // one from the first render.
  const [state] = useState(() => new RemotePhotoState(media.urls, m.mediaId));
  const [loaded, setLoaded] = useState(false);
  useNotifier(state);
  useEffect(() => {
    // Resolving starts after mounting rather than during render, and the cleanup disposes of the
    // same state object.
    void state.resolve();
    return () => state.dispose();
  }, [state]);
  // Failure is tested before the missing URL; otherwise a failed photo without a URL would show
  // the spinner for good.
  if (state.failed) return <LabelBox icon="broken-image" label={tr('Photo unavailable')} testID="photo-unavailable" />;
  if (state.url === null)
    return (
      <Box testID="photo-loading">
        <ActivityIndicator />
      </Box>
    );
  // The size comes from the message's media data, not from the loaded picture. Thumbnail, spinner
  // and photo all use it, so the bubble doesn't jump when the photo arrives.
  const size = photoBox(m.media);
  return (
    <Pressable
      testID="photo-remote"
      accessibilityRole="imagebutton"
      accessibilityLabel={tr('Photo')}
      onPress={onPress}
      style={[noSelect, size]}
    >
      {!loaded ? (
        state.thumbUrl ? (
          <Image source={{ uri: state.thumbUrl }} contentFit="cover" style={[styles.image, styles.fill, size]} />
        ) : (
          <View style={styles.fill}>
            <Spinner height={size.height} />
          </View>
        )
      ) : null}
      <Image
        key={state.url}
        source={{ uri: state.url }}
        cachePolicy="disk"
        contentFit="cover"
        transition={200}
        style={[styles.image, size]}
        onLoad={() => setLoaded(true)}
        onError={() => {
          // Brings back the thumbnail or spinner while the state deals with the error, which it
          // hears of on the next frame. If that yields a different URL, the Image's `key` changes
          // and a fresh Image is mounted for it.
          setLoaded(false);
          requestAnimationFrame(() => void state.onError());
        }}
      />
    </Pressable>
  );
}

/** A photo: the bytes in memory (by media id, then message id), else the stored copy, else the remote one. */
export function PhotoContent({ m, media }: { m: Message; media: BubbleMedia }) {
  const key = m.mediaId ?? m.id;
  // With a media id, bytes may still be held under the message id, so that is tried second.
  // Without one, `key` already is the message id and a second look would be pointless.
  const held = media.cache.peek(key) ?? (m.mediaId !== null ? media.cache.peek(m.id) : null);
  const [stored, setStored] = useState<Uint8Array | null>(null);
  useEffect(() => {
    // Bytes already in memory make the asynchronous lookup unnecessary.
    if (held) return;
    let live = true;
    media.cache.get(key).then(
      (b) => {
        // `live` is false once the effect has been cleaned up, so a late answer for an earlier key
        // can't overwrite the current photo. An empty answer or a rejection leaves `stored` as it
        // is.
        if (live && b) setStored(b);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [held, key, media.cache]);
  const open = () => void media.actions.showPhotoFull(m);
  // While the lookup is still running both can be null, so a message with a media id already shows
  // RemotePhoto; it gives way to BytesPhoto if stored bytes turn up.
  const bytes = held ?? stored;
  const mime = m.media?.mime ?? m.pendingMime ?? 'image/jpeg';
  if (bytes) return <BytesPhoto bytesKey={key} bytes={bytes} mime={mime} onPress={open} />;
  if (m.mediaId === null) return <LabelBox icon="photo" label={tr('Photo')} testID="photo-placeholder" />;
  // The cast holds because the line above has returned for a null media id.
  return <RemotePhoto m={m as Message & { mediaId: string }} media={media} onPress={open} />;
}

/** A video's poster picture (disk-cached, fading in), gone when it cannot be loaded. */
export function PosterImage({
  uri,
  fit,
  onLoad,
}: {
  uri: string | null;
  fit: 'cover' | 'contain';
  onLoad?: () => void;
}) {
  const [failed, setFailed] = useState(false);
  // An absent address and a failed load both render nothing, so the caller's own background or
  // icon shows through. `onLoad` isn't called in either case.
  if (!uri || failed) return null;
  return (
    <Image
      source={{ uri }}
      cachePolicy="disk"
      contentFit={fit}
      transition={150}
      style={StyleSheet.absoluteFill}
      onLoad={onLoad}
      onError={() => setFailed(true)}
    />
  );
}

/** A video's poster with its play mark and length. */
export function VideoContent({ m, media }: { m: Message; media: BubbleMedia }) {
  const thumb = m.media?.thumbUrl ?? null;
  // An empty result leaves the badge out altogether.
  const badge = videoBadge(m.media?.duration);
  return (
    <Pressable
      testID="video-poster"
      accessibilityRole="button"
      accessibilityLabel={tr('Video')}
      disabled={m.mediaId === null}
      onPress={() => void media.actions.openVideo(m)}
      style={[styles.video, noSelect]}
    >
      <PosterImage uri={thumb} fit="cover" />
      <MaterialIcons name="play-circle-filled" size={52} color="#FFFFFF" />
      {badge ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** A file: its name, size and the way to download it. */
export function FileTile({ m, media, color }: { m: Message; media: BubbleMedia; color: string }) {
  // Without a media id there is nothing to fetch, so the tile is disabled. The message body serves
  // as the file name, and an empty body falls back to the translated word for a file.
  return (
    <Pressable
      testID="file-tile"
      accessibilityRole="button"
      disabled={m.mediaId === null}
      onPress={() => void media.actions.downloadFile(m)}
      style={[styles.file, noSelect]}
    >
      <View style={styles.fileIcon}>
        <MaterialIcons name="insert-drive-file" size={20} color="#FFFFFF" />
      </View>
      <View style={styles.fileText}>
        <Text style={[styles.fileName, { color }]} numberOfLines={1} ellipsizeMode="tail">
          {m.body || tr('File')}
        </Text>
        <Text style={styles.fileSize}>{fileSubtitle(m.media?.sizeBytes)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * `fill` lays the thumbnail or spinner over the loading photo without taking up layout space;
 * `flexShrink` on the file text lets a long name be cut with an ellipsis instead of widening the
 * row.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  boxLabel: { marginTop: 6 },
  image: { borderRadius: 10 },
  fill: { position: 'absolute', left: 0, top: 0 },
  video: {
    width: 240,
    height: 160,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: 'rgba(0,0,0,0.87)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    backgroundColor: 'rgba(0,0,0,0.54)',
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { color: '#FFFFFF', fontSize: 11 },
  file: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2, minWidth: 180 },
  fileIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: VIOLET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fileText: { marginLeft: 10, flexShrink: 1 },
  fileName: { fontSize: 14, fontWeight: '600' },
  fileSize: { color: '#9E9E9E', fontSize: 12, marginTop: 2 },
});
