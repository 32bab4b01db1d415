import type { Settings } from './settingsSchema';

declare const __APP_SETTINGS__: Settings;

/** Checked at build time (vite.config.ts) and compiled in. */
export const settings: Settings = __APP_SETTINGS__;
