import createCache from '@emotion/cache';

// The same key on the server and in the browser, so hydration adopts the prerendered styles.
export function createAppEmotionCache() {
  return createCache({ key: 'css' });
}
