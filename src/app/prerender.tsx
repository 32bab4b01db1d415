import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { renderToString } from 'react-dom/server';
import { createAppEmotionCache } from './emotionCache';
import { MyApp } from './MyApp';

/** The welcome screen's markup and its critical CSS, made at build time. */
export function prerender(): { html: string; styleTags: string } {
  const cache = createAppEmotionCache();
  const { extractCriticalToChunks, constructStyleTagsFromChunks } = createEmotionServer(cache);
  const html = renderToString(
    <CacheProvider value={cache}>
      <MyApp />
    </CacheProvider>,
  );
  return { html, styleTags: constructStyleTagsFromChunks(extractCriticalToChunks(html)) };
}
