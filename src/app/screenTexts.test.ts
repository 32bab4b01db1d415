// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { en } from '../testing/words';

// A fresh copy of the app's modules, without the whole English that the tests' setup hands the store.
async function freshApp() {
  // The order matters: the reset empties the module registry, importing startApp then runs its
  // top-level code, which hands the store its source of Hindi, and the last import returns that
  // same store instance. Nothing calls startApp itself, so no #root element is needed.
  vi.resetModules();
  await import('./startApp');
  return import('../common/language');
}

/**
 * Sorted, so that the order in which screens add their groups cannot fail a comparison.
 */
const groupsOf = (texts: object) => Object.keys(texts).sort();

describe("the screens' English", () => {
  it("comes with the code that shows it: the welcome screen's and the shell's first, then each screen's own", async () => {
    const store = await freshApp();
    expect(groupsOf(store.currentTexts())).toEqual(['language', 'shell', 'video', 'welcome']);
    await import('../screens/selection/loadSelectionScreen').then(({ loadSelectionScreen }) => loadSelectionScreen());
    expect(groupsOf(store.currentTexts())).toEqual(['language', 'route', 'selection', 'shell', 'video', 'way', 'welcome']);
    await import('../screens/details/loadDetailsScreen').then(({ loadDetailsScreen }) => loadDetailsScreen());
    expect(groupsOf(store.currentTexts())).toEqual(groupsOf(en));
  });

  it('stays whole in English after Hindi was chosen before a screen came, and English again after', async () => {
    const store = await freshApp();
    // Hindi is chosen while the selection screen's code is still unloaded, so its group has to
    // reach both languages afterwards; reading the one button in Hindi and then in English shows
    // that it did.
    await store.chooseLanguage('hi');
    await import('../screens/selection/loadSelectionScreen').then(({ loadSelectionScreen }) => loadSelectionScreen());
    expect(store.currentTexts().selection.submit).toBe('आगे बढ़ें');
    await store.chooseLanguage('en');
    expect(store.currentTexts().selection.submit).toBe('Submit');
  });
});
