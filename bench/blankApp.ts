// The reference of the first-load benchmarks: a blank Expo app with the same UI libraries (the
// providers and navigators the app starts with, rendering one text), exported for the web from
// this project's node_modules into a temporary folder and precompressed as the app's build is.
// Never part of the repository; rebuilt when Expo or its own source changes.
//
// Built plainly: Metro as Expo sets it up, none of the app's substitutions. The one thing its
// config does is to answer as a project that never installed the icon packages would: this
// project's node_modules holds @expo/vector-icons for the app's own icons, and the UI kit takes
// the whole icon family (its 185 KB glyph map) from there whenever it is found, which a blank app
// with these libraries would not carry and which would flatter the app beside it.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { precompressDir } from '../scripts/precompress';

const ROOT = path.resolve(__dirname, '..');

export const BLANK_TEXT = 'Blank';

const APP = `import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { MenuProvider } from 'react-native-popup-menu';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createStackNavigator();
const Drawer = createDrawerNavigator();

function Blank() {
  return <Text>${BLANK_TEXT}</Text>;
}

function AppStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Blank" component={Blank} />
    </Stack.Navigator>
  );
}

export function App() {
  return (
    <SafeAreaProvider>
      <GestureHandlerRootView style={{ flex: 1 }}>
        <NavigationContainer>
          <PaperProvider>
            <MenuProvider>
              <Drawer.Navigator screenOptions={{ headerShown: false }}>
                <Drawer.Screen name="AppStack" component={AppStack} />
              </Drawer.Navigator>
            </MenuProvider>
          </PaperProvider>
        </NavigationContainer>
      </GestureHandlerRootView>
    </SafeAreaProvider>
  );
}
`;

const FILES: Record<string, string> = {
  'package.json': JSON.stringify({
    name: 'blank',
    version: '1.0.0',
    private: true,
    main: 'index.ts',
  }),
  'app.json': JSON.stringify({
    expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.ts': `import { registerRootComponent } from 'expo';\nimport { App } from './App';\n\nregisterRootComponent(App);\n`,
  'App.tsx': APP,
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const NOT_INSTALLED = /^(@expo\\/vector-icons|react-native-vector-icons)(\\/|$)/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (NOT_INSTALLED.test(moduleName)) throw new Error(\`\${moduleName} is not installed\`);
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
`,
};

/** The blank app's exported web build (a folder under the system's temporary folder). */
export function blankAppBuild(): string {
  const expoVersion = JSON.parse(
    fs.readFileSync(path.join(ROOT, 'node_modules/expo/package.json'), 'utf8'),
  ).version;
  const key = createHash('sha256')
    .update(expoVersion)
    .update(JSON.stringify(FILES))
    .digest('hex')
    .slice(0, 12);
  const dir = path.join(os.tmpdir(), `tarvelo-blank-app-${key}`);
  const dist = path.join(dir, 'dist');
  if (fs.existsSync(path.join(dist, 'index.html.br'))) return dist;

  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(FILES)) fs.writeFileSync(path.join(dir, name), text);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error(`the blank app's export failed (${result.status})`);
  precompressDir(dist);
  return dist;
}
