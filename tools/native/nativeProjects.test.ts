/*
 * Checks that the Capacitor configuration and the Android and iOS projects agree with the app's
 * own settings and dependencies. The configuration is obtained by running Capacitor's command
 * line; the native projects are only read as text, so neither Gradle nor Xcode is needed.
 * APP_IDENTIFIER and the plugin list taken from package.json are the shared yardsticks for both
 * platforms.
 */
import { execFile } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { APP_IDENTIFIER } from '../../src/common/settingsSchema';
import { buildEnvironment } from './buildEnvironment';
import { scratchDir } from '../testing/scratchDir';

const root = resolve(import.meta.dirname, '../..');
/**
 * Throws when the file is absent; called in a describe body, that stops the tests from being
 * collected at all.
 */
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');
const run = promisify(execFile);

const packageJson = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
/** The Capacitor plugins the app depends on (not Capacitor's own runtime packages). */
const plugins = Object.keys(packageJson.dependencies)
  .filter((name) => name.startsWith('@capacitor/'))
  .map((name) => name.slice('@capacitor/'.length))
  .filter((name) => !['core', 'android', 'ios'].includes(name));

/** The configuration as Capacitor's own command line reads it from capacitor.config.ts. */
async function capacitorConfig(env: Record<string, string>) {
  // VITE_ variables of the calling shell are dropped, or the default case would see them; the
  // rest, such as PATH, stays.
  const clean = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_')));
  // Runs under the same Node as the tests. A non-zero exit rejects with a message that includes
  // stderr, which the bad-setting test matches.
  const { stdout } = await run(process.execPath, [resolve(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'config', '--json'], {
    cwd: root,
    env: { ...clean, ...env },
  });
  return (JSON.parse(stdout) as { app: { extConfig: Record<string, unknown> } }).app.extConfig;
}

describe('Capacitor configuration', () => {
  // Each case starts a process of its own, hence the 30-second limit.
  it.each([
    ['the default', {}, `openlayers (${APP_IDENTIFIER})`],
    [
      'the build setting',
      { VITE_TILE_USER_AGENT: 'openlayers (in.gov.torvana.trvelectionovira; test)' },
      'openlayers (in.gov.torvana.trvelectionovira; test)',
    ],
  ])(
    'names the app and gives the web view the tile user agent of %s',
    async (_case, env, userAgent) => {
      const config = await capacitorConfig(env);
      // The app name is spelled out here, in the Android strings test and in the iOS display name
      // test: change all three together.
      expect(config).toMatchObject({ appId: APP_IDENTIFIER, appName: 'trvelectionovira', webDir: 'dist', appendUserAgent: userAgent });
      // overrideUserAgent would replace the web view's own user agent instead of adding to it.
      expect(config).not.toHaveProperty('overrideUserAgent');
    },
    30_000,
  );

  it('refuses a bad build setting, as the web build does', async () => {
    await expect(capacitorConfig({ VITE_TILE_SERVICE_URL: 'http://tiles.example.org' })).rejects.toThrow(/VITE_TILE_SERVICE_URL/);
  }, 30_000);

  it('reads the same .env files as a production build, the environment winning', () => {
    const dir = scratchDir('build-env-');
    writeFileSync(join(dir, '.env'), 'VITE_TILE_USER_AGENT=from .env\nVITE_MAPS_DIRECTIONS_URL=https://maps.example.org\n');
    writeFileSync(join(dir, '.env.production.local'), 'VITE_TILE_USER_AGENT=from .env.production.local\n');
    writeFileSync(join(dir, '.env.development'), 'VITE_POLLING_STATION_SEARCH_URL=https://not-for-production.example.org\n');
    // The empty object keeps the machine's environment out. The exact match also shows that
    // .env.development is not read, as its key would appear here.
    expect(buildEnvironment(dir, {})).toEqual({
      VITE_TILE_USER_AGENT: 'from .env.production.local',
      VITE_MAPS_DIRECTIONS_URL: 'https://maps.example.org',
    });
    expect(buildEnvironment(dir, { VITE_TILE_USER_AGENT: 'from the environment' }).VITE_TILE_USER_AGENT).toBe('from the environment');
  });
});

describe('Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  // Finds a permission only when android:name is the first attribute of its element.
  const permissions = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((match) => match[1]);

  it('asks for the location permissions and the network', () => {
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
      ]),
    );
    // GPS is wanted, not required: tablets without it take a network position.
    expect(manifest).toMatch(/<uses-feature\s+android:name="android.hardware.location.gps"\s+android:required="false"/);
  });

  it('carries the app identifier and name', () => {
    const gradle = read('android/app/build.gradle');
    // Compared as literal text, so another quoting or an added equals sign fails even if Gradle
    // would accept it.
    expect(gradle).toContain(`applicationId "${APP_IDENTIFIER}"`);
    expect(gradle).toContain(`namespace "${APP_IDENTIFIER}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">trvelectionovira</string>');
  });

  it.each(plugins)('builds in the %s plugin', (plugin) => {
    // Capacitor's sync writes both Gradle files: this one locates the plugin's project, the other
    // adds it to the app. A plugin added to package.json without a sync fails here.
    expect(read('android/capacitor.settings.gradle')).toContain(
      `project(':capacitor-${plugin}').projectDir = new File('../node_modules/@capacitor/${plugin}/android')`,
    );
    expect(read('android/app/capacitor.build.gradle')).toContain(`implementation project(':capacitor-${plugin}')`);
  });

  it('signs releases only with a key given by the environment, and keeps key stores out of the repository', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/System\.getenv\("TRV_ANDROID_KEYSTORE"\)/);
    expect(gradle).not.toMatch(/storePassword\s+"/);
    // Whole lines are compared, so a commented-out pattern does not count.
    const ignored = read('android/.gitignore').split('\n');
    expect(ignored).toEqual(expect.arrayContaining(['*.jks', '*.keystore']));
  });
});

describe('iOS project', () => {
  const plist = read('ios/App/App/Info.plist');
  // Undefined when the key is absent or not directly followed by a string element, which fails the
  // expectations below.
  const plistString = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];

  it.each(['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'])(
    'explains the location request in %s',
    (key) => {
      // iOS shows this text in its permission prompt. The three words must come in this order on
      // one line, as the dot does not match a line break.
      expect(plistString(key)).toMatch(/position.*route.*polling booth/);
    },
  );

  it('carries the app identifier and name', () => {
    expect(plistString('CFBundleDisplayName')).toBe('trvelectionovira');
    const identifiers = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map(
      (match) => match[1],
    );
    // The project file repeats the identifier for each build configuration. The set folds equal
    // ones together, so a single differing one fails, and so does finding none.
    expect(new Set(identifiers)).toEqual(new Set([APP_IDENTIFIER]));
  });

  it.each(plugins)('builds in the %s plugin', (plugin) => {
    // The pod's name is left open because it differs from the npm name. The path climbs two
    // levels, from ios/App, where Android's climbs one.
    expect(read('ios/App/Podfile')).toMatch(new RegExp(`pod '\\w+', :path => '../../node_modules/@capacitor/${plugin}'`));
  });
});
