/*
 * Shows the signed-in user's QR code on a full page and lets the user copy the profile link or
 * save the card as a picture. A ProfileQrScreenState made when the page mounts holds the account,
 * the busy flag and the last card size, and the page redraws when it notifies. Sizes come from
 * layout events, so the first drawing has neither the gradient nor the code; both appear once
 * measured. Saving relies on the same order: the card reports its size to the state, and a later
 * tap hands over the ref of that view for the capture.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  AppStrings,
  pop,
  selvorLightHaptic,
  selvorSelectionHaptic,
  showDialog,
  showSnack,
  tr,
  useNotifier,
} from '../../app';
import type { AppServices } from '../../core/state';
import { capturePngBase64, openSavedFile, savePngToDocuments } from '../../platform/cardImage';
import { copyText } from '../../platform/clipboard';
import { ProfileQrScreenState, type ProfileQrUi } from './profileQrState';
import { QrCodeView, QrPattern, qrInk } from './QrDrawing';

export interface ProfileQrScreenProps {
  services: AppServices;
  /** Test seams (clipboard, capture, files); the app passes none. */
  options?: Partial<ProfileQrUi>;
}

type Size = { width: number; height: number };

/**
 * Pairs a view's measured size with the handler that records it. The size is null until the first
 * layout event, so a caller must have something to draw without it.
 */
function useSize(): [Size | null, (e: LayoutChangeEvent) => void] {
  const [size, setSize] = useState<Size | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the redraw; a fresh object
    // with equal numbers would count as a change.
    setSize((s) => (s && s.width === width && s.height === height ? s : { width, height }));
  };
  return [size, onLayout];
}

/** The signed-in user's profile as a QR card on a violet page. */
export function ProfileQrScreen({ services, options }: ProfileQrScreenProps) {
  // Without an account there is just the plain violet page. QrPage is a component of its own so
  // that its hooks run unconditionally and its state can count on an account.
  const me = services.auth.me;
  return me ? <QrPage services={services} options={options} /> : <View style={styles.page} />;
}

function QrPage({ services, options }: ProfileQrScreenProps) {
  const card = useRef<View>(null);
  // The initializer serves the first drawing, so one state, with the account read at that moment,
  // lasts until the page unmounts. Building it anew on a redraw would lose the busy flag and the
  // measured card size.
  const [state] = useState(
    () =>
      new ProfileQrScreenState(services.auth.me!, {
        copyText,
        showSnack,
        // A message is a dialog with a single button, so its answer carries no information and
        // nothing waits for it.
        showMessage: (title, message, button) =>
          void showDialog({ title, message, actions: [{ label: button, answer: true }] }),
        // The scale is fixed here, not in the state: a card of 318 × 400 units is captured as 954
        // × 1200 pixels.
        captureCard: (card, width, height) => capturePngBase64(card, width, height, 3),
        savePng: savePngToDocuments,
        openFile: openSavedFile,
        // Texts with placeholders, such as the one naming the saved path, bring values and go
        // through AppStrings.f; the others need just tr.
        translate: (text, values) => (values ? AppStrings.f(text, values) : tr(text)),
        ...options,
      }),
  );
  // Unmounting marks the state as closed, so a save still running at that moment ends without a
  // snack or a redraw.
  useEffect(() => () => state.close(), [state]);
  useNotifier(state);
  const insets = useSafeAreaInsets();
  const [page, onPageLayout] = useSize();
  const [cardBox, onCardLayout] = useSize();
  // The 56 is the card's padding, 28 on either side. On a page 390 wide the margins of 36 leave a
  // card of 318 and a code of 262; from a card width of 376 on, the code stays at 320. Until the
  // card is measured, 0 keeps the code out. The card's width does not depend on its content, so it
  // can be measured without the code.
  const codeSize = cardBox ? Math.min(320, cardBox.width - 56) : 0;
  return (
    <View style={styles.page} onLayout={onPageLayout} testID="profile-qr">
      {page ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Svg width={page.width} height={page.height}>
            <Defs>
              <LinearGradient id="qrPage" x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor="#8B7CF0" />
                <Stop offset="1" stopColor="#6A5AE0" />
              </LinearGradient>
            </Defs>
            <Rect x={0} y={0} width={page.width} height={page.height} fill="url(#qrPage)" />
          </Svg>
          <View style={StyleSheet.absoluteFill}>
            <QrPattern width={page.width} height={page.height} />
          </View>
        </View>
      ) : null}
      <View style={[styles.column, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <View style={styles.row}>
          <GlassCircleButton icon="close" tooltip={tr('Close')} onTap={() => pop()} />
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              selvorSelectionHaptic();
              state._scanPlaceholder();
            }}
            style={[styles.glass, styles.pill]}
          >
            <MaterialCommunityIcons name="qrcode-scan" size={20} color="#FFFFFF" />
            <Text style={styles.pillText}>{tr('Scan QR')}</Text>
          </Pressable>
        </View>
        <View style={styles.grow} />
        {/* The shadow stays outside the captured view, so the saved picture is the card alone. */}
        <View style={styles.cardShadow}>
          <View
            ref={card}
            collapsable={false}
            style={styles.card}
            onLayout={(e) => {
              // The state needs width and height for the capture, the page needs the width for the
              // code. Adding the code makes the card taller and brings another layout event, which
              // replaces the height measured while the code was absent.
              state.cardLaidOut(e.nativeEvent.layout.width, e.nativeEvent.layout.height);
              onCardLayout(e);
            }}
            testID="qr-card"
          >
            {codeSize > 0 ? <QrCodeView data={state._data} size={codeSize} /> : null}
            <Text style={styles.name} numberOfLines={1}>
              {state.nameLine}
            </Text>
          </View>
        </View>
        {state._hasUsername ? null : (
          <Text style={styles.hint}>{tr('Set a username to get a shareable profile link.')}</Text>
        )}
        <View style={styles.grow} />
        <View style={styles.row}>
          <GlassCircleButton icon="reply" mirrored tooltip={tr('Share')} onTap={() => void state._share()} />
          <GlassCircleButton
            icon="download"
            tooltip={tr('Download QR code')}
            busy={state._downloading}
            onTap={() => void state._download(card)}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * A round glass button with a light haptic on each tap. While busy it is disabled and a spinner
 * takes the icon's place, so a tap then gives neither the haptic nor the action.
 */
function GlassCircleButton(props: {
  icon: 'close' | 'reply' | 'download';
  /**
   * Read out by screen readers as the button's label; it is not drawn.
   */
  tooltip: string;
  onTap: () => void;
  /**
   * Flips the icon left to right: the reply arrow, which points left, then points right for
   * sharing.
   */
  mirrored?: boolean;
  busy?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.tooltip}
      accessibilityState={{ busy: props.busy === true }}
      disabled={props.busy}
      onPress={() => {
        selvorLightHaptic();
        props.onTap();
      }}
      style={[styles.glass, styles.circle]}
    >
      {props.busy ? (
        <ActivityIndicator color="#FFFFFF" size={24} />
      ) : (
        <MaterialIcons
          name={props.icon}
          size={24}
          color="#FFFFFF"
          style={props.mirrored ? styles.mirrored : undefined}
        />
      )}
    </Pressable>
  );
}

/**
 * The card's paddingHorizontal of 28 is half of the 56 subtracted for the code size, so the two
 * must change together. The card and its shadow share the radius 32 to keep their corners aligned,
 * and the circle's radius 26 is half its side. The page's flat colour shows until the gradient has
 * a size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#7B6FE0' },
  column: { flex: 1 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  grow: { flex: 1 },
  glass: {
    backgroundColor: 'rgba(255,255,255,0.22)',
    borderColor: 'rgba(255,255,255,0.45)',
    borderWidth: 1,
    overflow: 'hidden',
  },
  circle: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
  pill: {
    minHeight: 44,
    borderRadius: 22,
    paddingHorizontal: 18,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  pillText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  cardShadow: { marginHorizontal: 36, borderRadius: 32, boxShadow: '0px 10px 24px rgba(0,0,0,0.2)' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 32,
    overflow: 'hidden',
    paddingHorizontal: 28,
    paddingTop: 30,
    paddingBottom: 24,
    alignItems: 'center',
  },
  name: { marginTop: 18, color: qrInk, fontSize: 21, fontWeight: 'bold', letterSpacing: 0.2 },
  hint: { marginTop: 16, marginHorizontal: 40, color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
