/*
 * Asks where a new profile photo should come from and connects that question to the photo-changing
 * flow. The sheet's rows resolve a promise with the chosen source, and the hook passes that
 * function on together with the picker, the messages and a check of whether the calling screen is
 * still mounted.
 */
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTheme } from 'react-native-paper';
import { showError, showSheet, showSnack, tr } from '../../app';
import { profilePhotoPicker, type PhotoSource } from '../../platform/profilePhotoPicker';
import type { IconName } from '../../app';
import { changeProfilePhoto, type PhotoServices } from './profilePhoto';

/**
 * Shown in this order. Labels stay untranslated here and go through tr at render, so they are not
 * fixed to the language in use at module load.
 */
const ROWS: readonly { source: PhotoSource; icon: IconName; label: string }[] = [
  { source: 'gallery', icon: 'photo-library', label: 'Choose from gallery' },
  { source: 'camera', icon: 'photo-camera', label: 'Take photo' },
];

function PhotoSourceRows({ close }: { close: (source?: PhotoSource) => void }) {
  const theme = useTheme();
  const color = theme.colors.onSurface;
  return (
    <View style={styles.sheet}>
      {ROWS.map((r) => (
        <Pressable key={r.source} accessibilityRole="button" style={styles.row} onPress={() => close(r.source)}>
          <MaterialIcons name={r.icon} size={22} color={color} />
          <Text style={[styles.label, { color }]}>{tr(r.label)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The two-row source sheet; null when it is closed without a choice. */
export async function choosePhotoSource(): Promise<PhotoSource | null> {
  // A sheet closed without a value yields undefined, which becomes null here to match the declared
  // result.
  return (await showSheet<PhotoSource>((close) => <PhotoSourceRows close={close} />)) ?? null;
}

/** The stand-alone photo flow bound to the calling screen's lifetime. */
export function useChangeProfilePhoto(services: PhotoServices): () => Promise<boolean> {
  const shown = useRef(false);
  // Set inside the effect and not only as the initial value: a strict-mode remount runs the
  // cleanup first, and the flag has to become true again afterwards.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(
    () =>
      changeProfilePhoto(services, {
        // Passed as a function so that the ref is read when asked, possibly long after the tap. A
        // plain boolean would keep the value from the moment the flow began.
        isShown: () => shown.current,
        chooseSource: choosePhotoSource,
        picker: profilePhotoPicker,
        showError,
        showSnack,
        translate: tr,
      }),
    [services],
  );
}

const styles = StyleSheet.create({
  sheet: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, minHeight: 52 },
  label: { marginStart: 16, fontSize: 16 },
});
