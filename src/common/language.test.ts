// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseLanguage, currentLanguage, currentTexts, onLanguageChange } from './language';
import { en, hi } from '../testing/words';

// The chosen language is module state that all tests here share, so each test hands it back in
// English.
afterEach(async () => {
  await chooseLanguage('en');
});

describe('the language choice', () => {
  it('starts in English', () => {
    expect(currentLanguage()).toBe('en');
    expect(currentTexts().welcome).toEqual(en.welcome);
    expect(document.documentElement.lang).not.toBe('hi');
  });

  it("switches every text and the page's language, and tells each listener once", async () => {
    const listener = vi.fn();
    const stop = onLanguageChange(listener);
    await chooseLanguage('hi');
    expect(currentTexts()).toBe(hi);
    expect(document.documentElement.lang).toBe('hi');
    // Hindi is already the chosen language, so this call returns before the listeners are told and
    // the count stays at 1; the switch back to English makes it 2.
    await chooseLanguage('hi');
    expect(listener).toHaveBeenCalledTimes(1);
    await chooseLanguage('en');
    expect(document.documentElement.lang).toBe('en-US');
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
  });

  it('keeps the choice made last, whichever load ends first', async () => {
    // Neither call is awaited before the other starts: by the time the Hindi texts arrive, the
    // choice asked for last is English, so the Hindi switch is passed over.
    const toHindi = chooseLanguage('hi');
    const back = chooseLanguage('en');
    await Promise.all([toHindi, back]);
    expect(currentLanguage()).toBe('en');
  });
});
