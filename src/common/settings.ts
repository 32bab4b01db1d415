import type { AppSettings } from './settingsSchema';

declare const __APP_SETTINGS__: AppSettings;

/** Checked at build time (vite.config.ts) and compiled in. */
export const settings: AppSettings = __APP_SETTINGS__;
