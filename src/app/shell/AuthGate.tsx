/*
 * Chooses the root view from the session: gateView reduces services.auth to one of four names and
 * the switch renders the matching view. The views replace one another, so a change of name
 * unmounts the old view along with its local state, such as a half-filled profile form.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';
import type { AppServices } from '../../core/state';
import { ProfileSetupScreen } from '../screens_auth/ProfileSetupScreen';
import { WelcomeScreen } from '../screens_auth/WelcomeScreen';
import { SelvorLogo } from '../ui/SelvorLogo';
import { useNotifier } from '../useNotifier';
import { AppShell } from './AppShell';
import { gateView } from './gate';

/** The home route: loading, sign-in, profile setup or the tab shell, by the session controller. */
export function AuthGate({ services }: { services: AppServices }) {
  // Without this subscription a session change, such as the profile form's setMe, would leave the
  // old view on screen.
  useNotifier(services.auth);
  switch (gateView(services.auth)) {
    case 'loading':
      return <LoadingView />;
    case 'welcome':
      return <WelcomeScreen services={services} />;
    case 'setup':
      return <ProfileSetupScreen services={services} />;
    case 'shell':
      return <AppShell services={services} />;
  }
}

function LoadingView() {
  const theme = useTheme();
  return (
    <View testID="gate-loading" style={[styles.loading, { backgroundColor: theme.colors.background }]}>
      <SelvorLogo size={96} />
      <View style={styles.gap} />
      <ActivityIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 20 },
});
