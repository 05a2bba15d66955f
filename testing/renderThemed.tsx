import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { render } from '@testing-library/react-native';
import { selvorDarkTheme, selvorLightTheme } from '../src/app/theme/themes';

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Test-only: renders inside the app's providers, in the light theme unless asked for dark. */
export function renderThemed(ui: ReactElement, { dark = false } = {}) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={dark ? selvorDarkTheme() : selvorLightTheme()}>{ui}</PaperProvider>
    </SafeAreaProvider>,
  );
}
