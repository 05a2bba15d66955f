import 'react-native-gesture-handler';
import { useState } from 'react';
import { apiBaseUrl } from '../../core/api';
import { AppServices } from '../../core/state';
import { appStateSource } from '../../platform/appState';
import { platformNotifications } from '../../platform/notifications';
import { chatPatternNotifier, themeModeNotifier } from '../theme/notifiers';
import { SelvorApp } from './SelvorApp';

/** The hub of the run: built once, before the first frame; its constructor does no input or output. */
export function createServices(): AppServices {
  return new AppServices({
    baseUrl: apiBaseUrl(),
    themeMode: themeModeNotifier,
    chatPattern: chatPatternNotifier,
    appState: appStateSource,
    notifications: platformNotifications,
  });
}

/** The entry: the hub, then the app root. */
export default function App() {
  const [services] = useState(createServices);
  return <SelvorApp services={services} />;
}
