/*
 * Draws the sign-in gate and lays the splash over it while the root state says so. SelvorApp hands
 * that state down by context, and finishing the splash calls back into it.
 */
import { createContext, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { AuthGate } from '../shell/AuthGate';
import { SplashScreen } from '../splash/SplashScreen';
import { useNotifier } from '../useNotifier';
import type { SelvorAppState } from './selvorAppState';
import { useServices } from './services';

export const RootStateContext = createContext<SelvorAppState | null>(null);

/** The first route: the gate, with the splash over it until the splash has finished. */
export function HomeRoute() {
  const services = useServices();
  const root = useContext(RootStateContext);
  // The context defaults to null, so a missing provider fails here with a clear message.
  if (!root) throw new Error('HomeRoute outside SelvorApp');
  useNotifier(root);
  return (
    <View style={styles.fill}>
      <AuthGate services={services} />
      {root._showSplash ? <SplashScreen onDone={() => root.onSplashDone()} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
