// What CI can prove about the native builds without a device or a store account:
//   npx tsx scripts/check-native.ts [android-export-dir]
// 1. `expo prebuild --no-install` for Android and iOS succeeds, run in a copy of the project in a
//    temporary folder (the repository stays clean), and the generated projects ask for the camera
//    and the photo library with the app's own texts and for no permission the app does not use;
// 2. the bundle of the Android export (default build/android, made by `expo export -p android`)
//    is Hermes bytecode, as a release build ships it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

// The first eight bytes of every Hermes bytecode file (its magic number, little-endian).
export const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

// Permissions of the Android app: the scanner's camera and the network. Libraries add more
// (their manifests are merged at build time), which app.config.ts blocks.
const ANDROID_PERMISSIONS = ['android.permission.CAMERA', 'android.permission.INTERNET'];
const ANDROID_BLOCKED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];
const IOS_USAGE_KEYS = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'];

function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`);
}

/** The project's files as git sees them (tracked, and new ones not ignored), beside its node_modules. */
function copyProject(): string {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-prebuild-'));
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  if (listed.status !== 0) throw new Error('git ls-files failed');
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    const from = path.join(root, file);
    if (!fs.existsSync(from)) continue; // deleted in the work tree
    fs.mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
    fs.copyFileSync(from, path.join(copy, file));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

function expectAll(what: string, text: string, wanted: string[]): void {
  const missing = wanted.filter((item) => !text.includes(item));
  if (missing.length > 0) throw new Error(`${what} lacks ${missing.join(', ')}`);
}

function checkAndroid(project: string): void {
  const manifest = fs.readFileSync(
    path.join(project, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  const asked = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"(\s+[^>]*)?\/>/g)]
    .filter((match) => !/tools:node="remove"/.test(match[2] ?? ''))
    .map((match) => match[1]);
  const extra = asked.filter((name) => !ANDROID_PERMISSIONS.includes(name));
  const missing = ANDROID_PERMISSIONS.filter((name) => !asked.includes(name));
  if (extra.length > 0 || missing.length > 0)
    throw new Error(
      `Android permissions: extra ${extra.join(', ')}; missing ${missing.join(', ')}`,
    );
  const removed = ANDROID_BLOCKED.filter((name) =>
    new RegExp(`android:name="${name}"\\s+tools:node="remove"`).test(manifest),
  );
  if (removed.length !== ANDROID_BLOCKED.length)
    throw new Error(`Android manifest does not remove ${ANDROID_BLOCKED.join(', ')}`);
  console.log(`android: permissions ${asked.join(', ')}; removed ${removed.join(', ')}`);
}

function checkIos(project: string): void {
  const folder = fs
    .readdirSync(path.join(project, 'ios'))
    .find((name) => fs.existsSync(path.join(project, 'ios', name, 'Info.plist')));
  if (!folder) throw new Error('iOS project has no Info.plist');
  const plist = fs.readFileSync(path.join(project, 'ios', folder, 'Info.plist'), 'utf8');
  const usage = [
    ...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g),
  ];
  // The development client's own key, which its build phase strips from release builds.
  const kept = usage.filter((match) => !/^Expo Dev Launcher /.test(match[2]));
  const keys = kept.map((match) => match[1]);
  const extra = keys.filter((key) => !IOS_USAGE_KEYS.includes(key));
  if (extra.length > 0) throw new Error(`iOS asks for more than it uses: ${extra.join(', ')}`);
  expectAll('iOS Info.plist', keys.join(' '), IOS_USAGE_KEYS);
  const english = kept.filter((match) => /^Allow /.test(match[2]));
  if (english.length > 0) throw new Error(`iOS usage texts left as defaults: ${english[0][1]}`);
  for (const match of kept) console.log(`ios: ${match[1]}: ${match[2]}`);
}

/** The Android export's bundle (_expo/static/js/android/*.hbc) starts with the Hermes magic. */
export function checkHermes(exportDir: string): string {
  const folder = path.join(exportDir, '_expo/static/js/android');
  // source maps, when exported, lie beside the bundles
  const bundles = fs.existsSync(folder)
    ? fs.readdirSync(folder).filter((name) => !name.endsWith('.map'))
    : [];
  if (bundles.length === 0) throw new Error(`no Android bundle in ${folder}`);
  for (const name of bundles) {
    const head = Buffer.alloc(HERMES_MAGIC.length);
    const fd = fs.openSync(path.join(folder, name), 'r');
    try {
      fs.readSync(fd, head, 0, head.length, 0);
    } finally {
      fs.closeSync(fd);
    }
    if (!head.equals(HERMES_MAGIC)) throw new Error(`${name} is not Hermes bytecode`);
  }
  return bundles.join(', ');
}

function main(): void {
  const project = copyProject();
  try {
    run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], project);
    checkAndroid(project);
    checkIos(project);
  } finally {
    fs.rmSync(project, { recursive: true, force: true });
  }
  const exportDir = path.resolve(root, process.argv[2] ?? 'build/android');
  console.log(`hermes bytecode: ${checkHermes(exportDir)}`);
}

if (require.main === module) {
  try {
    main();
  } catch (error: unknown) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
