// The yardstick for the web build: the smallest app on the same stack (react-native-web, a drawer
// over a native stack, AsyncStorage, the vector icons, one text screen), written into a temp folder
// that borrows this repo's node_modules and exported the same way as the app.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { precompress } from '../scripts/build-web';

const ROOT = join(__dirname, '..');

/** The testID the minimal app's one screen draws once it is up. */
export const MINIMAL_READY = 'minimal-ready';

const FILES: Record<string, string> = {
  'package.json': JSON.stringify({
    name: 'bench-minimal',
    version: '1.0.0',
    private: true,
    main: 'index.js',
  }),
  'app.json': JSON.stringify({
    expo: {
      name: 'BenchMinimal',
      slug: 'bench-minimal',
      version: '1.0.0',
      web: { bundler: 'metro', output: 'single', name: 'Minimal' },
    },
  }),
  'babel.config.js': `module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
`,
  'index.js': `import { registerRootComponent } from 'expo';
import App from './App';
registerRootComponent(App);
`,
  'App.js': `import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Ionicons } from '@expo/vector-icons';
import { NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

const Drawer = createDrawerNavigator();
const Stack = createNativeStackNavigator();

function Hello() {
  const [seen, setSeen] = useState(null);
  useEffect(() => {
    AsyncStorage.getItem('seen').then(setSeen, () => setSeen(''));
  }, []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Ionicons name="home" size={32} color="#333" />
      <Text testID="${MINIMAL_READY}">Hello{seen ? ' again' : ''}</Text>
    </View>
  );
}

function Main() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Hello" component={Hello} />
    </Stack.Navigator>
  );
}

export default function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Drawer.Navigator screenOptions={{ headerShown: false }}>
            <Drawer.Screen name="Main" component={Main} />
          </Drawer.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
`,
};

/** Writes the minimal app and exports it for a platform (the web unless told); `remove` deletes both folders. */
export function exportMinimalApp(platform: 'web' | 'android' | 'ios' = 'web'): {
  root: string;
  remove: () => void;
} {
  const base = mkdtempSync(join(tmpdir(), 'kadro-bench-minimal-'));
  const app = join(base, 'app');
  const root = join(base, 'dist');
  mkdirSync(app);
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(app, name), text);
  symlinkSync(join(ROOT, 'node_modules'), join(app, 'node_modules'), 'dir');
  const remove = () => rmSync(base, { recursive: true, force: true });
  console.log(`Exporting the minimal app on the same stack (${platform})…`);
  const r = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', root],
    {
      cwd: app,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (r.status !== 0 || !existsSync(join(root, platform === 'web' ? 'index.html' : 'metadata.json'))) {
    const out = `${r.stdout ?? ''}${r.stderr ?? ''}`.slice(-4000);
    remove();
    throw new Error(`minimal app export failed:\n${out}`);
  }
  // Built the same way as the app: compressed copies beside each file.
  if (platform === 'web') precompress(root);
  return { root, remove };
}
