import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import App from '@/app/App';

import appJson from './app.json';

// Expo's host starts "main"; hosts that ask by the application record's name find it too.
registerRootComponent(App);
AppRegistry.registerComponent(appJson.expo.name, () => App);
