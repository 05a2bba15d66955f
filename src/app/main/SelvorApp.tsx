import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { AppServices } from '../../core/state';
import { DirectionRoot } from '../l10n/DirectionRoot';
import { languageNotifier } from '../l10n/language';
import { layoutDirectionFor } from '../l10n/languages';
import { themeModeNotifier } from '../theme/notifiers';
import { useSelvorRoute } from '../theme/route';
import { selvorNavigationTheme, themeForMode } from '../theme/themes';
import { navigationRef } from '../ui/navigation';
import { UiHost } from '../ui/UiHost';
import { useValue } from '../useNotifier';
import { HomeRoute, RootStateContext } from './HomeRoute';
import { initialRoute, routes } from './routes';
import type { AppRoutes, RouteName } from './routeTypes';
import { SelvorAppState, type StartupSteps } from './selvorAppState';
import { screenRoute, ServicesContext } from './services';

const Stack = createStackNavigator<AppRoutes>();
// Wrapped once: a new component per render would remount the screens. The table's
// type has already matched each screen to its parameters. The gate reads the
// services itself and stays unwrapped.
const routeComponents = (Object.keys(routes) as RouteName[]).map((name) => ({
  name,
  component: name === initialRoute ? HomeRoute : screenRoute(routes[name] as ComponentType<{ services: AppServices }>),
}));
const documentTitle = { formatter: () => 'Quellit' };

export interface SelvorAppProps {
  services: AppServices;
  /** Start-up seams for tests; the app passes none. */
  steps?: StartupSteps;
}

/** The app root: start-up, theme and language, the one navigator and the gate with the splash. */
export function SelvorApp({ services, steps }: SelvorAppProps) {
  const [root] = useState(() => new SelvorAppState(services, steps));
  useEffect(() => {
    root.start();
    return () => root.dispose();
  }, [root]);
  // A language change redraws the app view; the navigator and its screens stay.
  const direction = layoutDirectionFor(useValue(languageNotifier));
  const mode = useValue(themeModeNotifier);
  const systemDark = useColorScheme() === 'dark';
  const theme = useMemo(() => themeForMode(mode, systemDark), [mode, systemDark]);
  const navigationTheme = useMemo(() => selvorNavigationTheme(theme), [theme]);
  const route = useSelvorRoute();
  const screenOptions = useMemo(() => ({ ...route, headerShown: false, cardStyle: styles.card }), [route]);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={theme}>
          <DirectionRoot>
            <ServicesContext.Provider value={services}>
              <RootStateContext.Provider value={root}>
                <NavigationContainer
                  ref={navigationRef}
                  theme={navigationTheme}
                  documentTitle={documentTitle}
                  direction={direction}
                >
                  <Stack.Navigator key="root" initialRouteName={initialRoute} screenOptions={screenOptions}>
                    {routeComponents.map((r) => (
                      <Stack.Screen key={r.name} name={r.name} component={r.component} />
                    ))}
                  </Stack.Navigator>
                </NavigationContainer>
              </RootStateContext.Provider>
            </ServicesContext.Provider>
          </DirectionRoot>
          <UiHost />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Every screen is held to the window. In the browser the stack otherwise lets a
  // page grow with its content and the document scroll, so a long list would
  // never scroll inside itself and the conversation's composer would fall below the fold.
  card: { flex: 1, overflow: 'hidden' },
});
