/**
 * The language the app starts in: the one last chosen on this phone, kept under `LANGUAGE_KEY`
 * (platform/storage.ts); else Hindi when the phone puts Hindi before English among its languages
 * (`navigator.languages`: "hi-IN" first on a phone set to Hindi); else English. A module of its
 * own, so that the page's first script carries no texts.
 */
import type { Language } from './language';

export const LANGUAGE_KEY = 'trvelectionovira.language';

export function languageAtStart(kept: string | undefined, phoneLanguages: readonly string[]): Language {
  if (kept === 'hi' || kept === 'en') return kept;
  for (const tag of phoneLanguages) {
    const language = tag.toLowerCase().split('-')[0];
    if (language === 'hi' || language === 'en') return language;
  }
  return 'en';
}
