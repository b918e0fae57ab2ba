// First: Expo's runtime, which on the web installs the loader of the lazily loaded screens' bundles.
import 'expo';
import { AppRegistry, Platform } from 'react-native';

import { App } from '@/app/App';

// The app's own name, which the web page and the prebuilt native projects start (see
// plugins/withMainComponentName.js); Expo Go always starts "main".
export const APP_COMPONENT = 'VorkaApp';
export const EXPO_GO_COMPONENT = 'main';

AppRegistry.registerComponent(APP_COMPONENT, () => App);
AppRegistry.registerComponent(EXPO_GO_COMPONENT, () => App);

// The browser has no native host to start the app: mount it into the page's root element.
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(APP_COMPONENT, { rootTag: document.getElementById('root') });
}
