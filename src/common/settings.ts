import type { AppSettings } from './settingsSchema';

declare const __APP_SETTINGS__: AppSettings;
declare const __APP_BASE_PATH__: AppSettings['basePath'];

/** Checked at build time (vite.config.ts) and compiled in. */
export const settings: AppSettings = __APP_SETTINGS__;

/**
 * The settings' basePath, compiled in as a plain string too (vite.config.ts): for the service worker and its
 * registration, entries of their own that carry no settings object, and where it costs no byte.
 */
export const basePath: string = __APP_BASE_PATH__;
