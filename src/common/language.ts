import { useSyncExternalStore } from 'react';
import { loadWithRetries, sharedLoad } from './loadWithRetries';
import type { Texts } from './words/texts';

/**
 * The language the voter chose, held for this run only: the app starts in English every time
 * and keeps nothing. Every text the app shows comes from the chosen language's texts; the
 * Hindi ones arrive in a chunk of their own when first chosen, so English voters never fetch them.
 */
export type Language = 'en' | 'hi';

interface Chosen {
  readonly language: Language;
  readonly texts: Texts;
}

/**
 * The English words come in groups, each in a module beside the code that shows them (the
 * shell's, src/common/words/shell/en.ts, with the navigator; the welcome screen's and the language
 * switch's, src/screens/welcome/words/en.ts, with the welcome screen; the video panel's with it,
 * and so on), each chunk handing over its own before
 * it draws (`addEnglishTexts`). So the welcome screen carries no other screen's words, and a changed
 * text changes only the chunk that shows it, not this one, which every chunk imports. Groups
 * are only added, never changed, and nothing drawn has read a group before it came: nothing
 * needs drawing again.
 */
const english = {} as Texts;

/** Adds a screen's English groups, from the chunk that draws them. */
export function addEnglishTexts(groups: Partial<Texts>): void {
  Object.assign(english, groups);
}

const ENGLISH: Chosen = { language: 'en', texts: english };

/** The page's `lang` for each: English as the page is served (index.html), Hindi as the portal marks it. */
const PAGE_LANGUAGE: Readonly<Record<Language, string>> = { en: 'en-US', hi: 'hi' };

let chosen: Chosen = ENGLISH;
/** The choice asked for last: a slower load of an earlier choice does not undo it. */
let asked: Language = 'en';
const listeners = new Set<() => void>();

/**
 * Where the Hindi texts come from, given by the module that takes over the page
 * (src/app/startApp.tsx): their chunk is then named by that small chunk alone and not by this
 * one, which every chunk imports, so a changed Hindi text changes two small chunks, not all.
 */
let hindiSource: (() => Promise<Texts>) | undefined;

export function provideHindiTexts(load: () => Promise<Texts>): void {
  hindiSource = load;
}

const loadHindi = sharedLoad(() => (hindiSource ? hindiSource() : Promise.reject(new Error('no source of the Hindi texts was given'))));

/** Texts of a language, loading them first where they are not in the app's first chunk; Hindi comes whole. */
export async function textsOf(language: Language): Promise<Texts> {
  return language === 'hi' ? loadWithRetries(loadHindi) : english;
}

/**
 * Switches every text of the app to `language`; the page's `lang` follows. Settles once the
 * switch is made (or passed over by a later choice); rejects when the texts cannot be loaded.
 */
export async function chooseLanguage(language: Language): Promise<void> {
  asked = language;
  const texts = await textsOf(language);
  if (asked !== language || chosen.language === language) return;
  chosen = { language, texts };
  if (typeof document !== 'undefined') document.documentElement.lang = PAGE_LANGUAGE[language];
  for (const listener of [...listeners]) listener();
}

export function currentLanguage(): Language {
  return chosen.language;
}

/** The texts in the chosen language, as `useTexts` reads them: components take them from the hook, edge functions are given what they need. */
export function currentTexts(): Texts {
  return chosen.texts;
}

/** Calls `listener` after each switch; gives the stop. */
export function onLanguageChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// The prerendered page is English: hydration draws it so, then redraws in the chosen language.
const englishTexts = () => english;
const englishLanguage = (): Language => 'en';

/** The chosen language's texts; the component is drawn again when the voter switches. */
export function useTexts(): Texts {
  return useSyncExternalStore(onLanguageChange, currentTexts, englishTexts);
}

export function useLanguage(): Language {
  return useSyncExternalStore(onLanguageChange, currentLanguage, englishLanguage);
}
