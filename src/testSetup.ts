import { afterEach } from 'vitest';
import { addEnglishTexts, provideHindiTexts } from './common/language';
import { en, hi } from './testing/words';
import { boothTable } from './catalogue/boothTable';
import { handOverBoothTable } from './catalogue/catalogue';

// In the app each screen's chunk brings that screen's English (src/common/language.ts); a test
// that draws a part of a screen alone has all of it, as the app has once its screens are here.
addEnglishTexts(en);
provideHindiTexts(() => Promise.resolve(hi));
// And the booth table, which the selection screen's chunk hands over in the app.
handOverBoothTable(boothTable);

// Component tests opt into jsdom per file; cleanup only where React Testing Library is loaded.
afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});

// What a screen loads lazily (the video's menus) arrives in its own time on a busy machine: the
// find* queries wait for it as a condition, and fail only when it has not come in 10 s rather
// than the library's 1 s, which a loaded machine overruns.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: 10_000 });
}
