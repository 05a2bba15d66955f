import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';
import { tr } from '../l10n/appStrings';
import { selvorLightHaptic } from '../theme/haptics';
import { EmptyState } from './EmptyState';
import type { IconName } from './icons';
import { SkeletonRows } from './Skeleton';

/**
 * A screen's view-model, made once per mount, started, and released on
 * unmount. Made in the effect so a strict-mode remount gets a live state
 * rather than a closed one. Later prop changes do not rebuild it.
 */
export function useScreenState<S extends { dispose(): void }>(make: () => S, start: (state: S) => void): S | null {
  const [state, setState] = useState<S | null>(null);
  useEffect(() => {
    const s = make();
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState(s);
    start(s);
    return () => s.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}

/** The centred block of a first load that failed, with its "Retry" button. */
export interface StartupFailure {
  testID?: string;
  icon: IconName;
  title: string;
  subtitle: string;
  onRetry: () => void;
}

export interface ListStartupProps {
  /** The first load has not ended: placeholder rows with avatar circles. */
  loading: boolean;
  skeletonRows: number;
  skeletonStyle?: StyleProp<ViewStyle>;
  /** Shown in place of the list when set and not loading. */
  failure?: StartupFailure | null;
  children: ReactNode;
}

/** The start of a list screen: placeholders while loading, a failure with "Retry", else the list. */
export function ListStartup({ loading, skeletonRows, skeletonStyle, failure, children }: ListStartupProps) {
  if (loading) {
    return (
      <View style={skeletonStyle}>
        <SkeletonRows count={skeletonRows} avatar />
      </View>
    );
  }
  if (failure) {
    return (
      <View testID={failure.testID} style={styles.center}>
        <EmptyState
          compact
          icon={failure.icon}
          title={failure.title}
          subtitle={failure.subtitle}
          action={
            <Button
              mode="contained"
              onPress={() => {
                selvorLightHaptic();
                failure.onRetry();
              }}
            >
              {tr('Retry')}
            </Button>
          }
        />
      </View>
    );
  }
  return <>{children}</>;
}

const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center', padding: 32 },
});
