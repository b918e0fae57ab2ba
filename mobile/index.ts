import { AppRegistry, Platform } from 'react-native';

import { App } from '@/app/App';

AppRegistry.registerComponent('VorkaApp', () => App);

// The browser has no native host to start the app: mount it into the page's root element.
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication('VorkaApp', { rootTag: document.getElementById('root') });
}
