import { CacheProvider } from '@emotion/react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { isNativeShell, startPlatform } from '../platform';
import { createAppEmotionCache } from './emotionCache';
import { MyApp } from './MyApp';
import './app.css';

function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('missing #root');
  const app = (
    <CacheProvider value={createAppEmotionCache()}>
      <MyApp />
    </CacheProvider>
  );
  // The welcome screen is rendered at build time; hydrating keeps its first paint.
  if (root.firstElementChild) hydrateRoot(root, app);
  else createRoot(root).render(app);
}

// On the web the platform is ready at once; inside the phone apps its plugins load first.
if (isNativeShell()) void startPlatform().then(main);
else {
  void startPlatform();
  main();
}
