import type { CapacitorConfig } from '@capacitor/cli';
import { APP_IDENTIFIER, parseSettings } from './src/common/settingsSchema.ts';
import { buildEnvironment } from './tools/native/buildEnvironment.ts';

// The same settings as the web build, so the web view identifies itself to the tile service
// with the tile user agent the build was given. `npm run cap:sync` builds and syncs in one go.
const settings = parseSettings(buildEnvironment(process.cwd()));

const config: CapacitorConfig = {
  appId: APP_IDENTIFIER,
  appName: 'trvelectionovira',
  webDir: 'dist',
  // Appended, not overriding: the web view keeps its own identification, which the map library
  // reads for its browser workarounds, and every request carries the tile user agent after it.
  appendUserAgent: settings.tileUserAgent,
};

export default config;
