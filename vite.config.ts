import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { lookCss } from './src/common/look.ts';
import { boothTableByBlock } from './tools/build/boothTableByBlock.ts';
import { CHUNK_GROUPS, isLaterStylesFile } from './tools/build/chunks.ts';
import { buildSettings, distDir, ssrDir } from './tools/build/paths.ts';
import { freshImports } from './tools/build/freshImports.ts';
import { pageCarriedStyles } from './tools/build/pageStyles.ts';
import { catalogueFixture } from './tools/build/catalogueFixture.ts';

/** `virtual:look.css`: the app's colours, font stack and button base as CSS custom properties, from src/common/look.ts. */
function look(): Plugin {
  const id = 'virtual:look.css';
  // A path ending in .css, so that Vite's own CSS handling takes it in with the page's styles.
  const resolved = '\0look.css';
  return {
    name: 'look',
    resolveId: (source) => (source === id ? resolved : undefined),
    load: (loaded) => (loaded === resolved ? lookCss() : undefined),
  };
}

export default defineConfig(({ mode, isSsrBuild }) => {
  // Settings are checked once, here: a bad one stops the build with the variable's name.
  const { settings, basePath } = buildSettings(mode);
  return {
    plugins: [
      react(),
      look(),
      freshImports(),
      pageCarriedStyles('src/app/main.tsx', isLaterStylesFile),
      boothTableByBlock(),
      catalogueFixture(),
    ],
    // Every address of the app's own files starts with it (the settings' basePath in the code).
    base: basePath,
    publicDir: 'assets',
    // Settings reach the code through one compiled-in object (and the app's path as a plain string
    // too, for the service worker and its registration: src/common/settings.ts), never through import.meta.env.
    envPrefix: 'APP_PUBLIC_',
    define: { __APP_SETTINGS__: JSON.stringify({ ...settings, basePath }), __APP_BASE_PATH__: JSON.stringify(basePath) },
    build: {
      outDir: isSsrBuild ? ssrDir : distDir,
      // Also where BUILD_OUT_DIR lies outside the project (tools/build/paths.ts refuses a folder
      // that holds it): a chunk left from an earlier build would be precached with the new ones.
      emptyOutDir: true,
      target: 'es2020',
      sourcemap: false,
      assetsInlineLimit: 0,
      // Read by tools/build/prerender.ts, to announce the app's chunks in the page's head.
      manifest: true,
      // Chunks cut so that a hotfix changes few and small files (tools/build/chunks.ts); the
      // server-side build of the welcome screen is one file.
      rollupOptions: isSsrBuild ? {} : { output: { codeSplitting: { includeDependenciesRecursively: false, groups: CHUNK_GROUPS } } },
    },
    server: { port: 5173 },
    preview: { port: 4173 },
  };
});
