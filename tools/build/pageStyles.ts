import type { Plugin } from 'vite';

/**
 * The page carries its styles inside it (tools/build/prerender.ts writes them into the page: the
 * sheets the page's first script links, and those `alsoCarried` names, the other screens'), so a
 * chunk whose modules import one of those sheets (a screen's component imports its own) must not
 * fetch it as a file when it loads: Vite would add a <link> for it and hold the chunk's import
 * until that file came. Those sheets are struck from every other chunk's styles, before Vite lists what each dynamic import
 * preloads; the first script's chunk keeps them, for the page's links that prerendering inlines.
 */
export function pageCarriedStyles(entryModule: string, alsoCarried: (file: string) => boolean): Plugin {
  return {
    name: 'page-carried-styles',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
      const entry = chunks.find((chunk) => chunk.isEntry && chunk.moduleIds.some((id) => id.endsWith(entryModule)));
      // The server-side build of the welcome screen has no page and no styles.
      if (!entry?.viteMetadata) return;
      const carried = [...entry.viteMetadata.importedCss, ...Object.keys(bundle).filter(alsoCarried)];
      for (const chunk of chunks) {
        if (chunk === entry) continue;
        for (const sheet of carried) chunk.viteMetadata?.importedCss.delete(sheet);
      }
    },
  };
}
