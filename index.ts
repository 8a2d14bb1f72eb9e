import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import { Root } from '@/root/Root';

import appJson from './app.json';

// Expo's host starts "main"; hosts that ask by the application record's name find it too.
registerRootComponent(Root);
AppRegistry.registerComponent(appJson.expo.name, () => Root);
