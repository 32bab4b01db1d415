import { describe, expect, it } from 'vitest';
import { languageAtStart } from './languageAtStart';

describe('the language the app starts in', () => {
  it.each([
    // kept on this phone, the phone's languages in its order, the language
    [undefined, ['hi-IN'], 'hi'],
    [undefined, ['hi'], 'hi'],
    [undefined, ['en-IN', 'hi-IN'], 'en'],
    // A language the app has not: the next of the phone's that it has.
    [undefined, ['mr-IN', 'hi-IN', 'en-US'], 'hi'],
    [undefined, ['ta-IN'], 'en'],
    [undefined, [], 'en'],
    // The voter's own choice on this phone comes first.
    ['en', ['hi-IN'], 'en'],
    ['hi', ['en-US'], 'hi'],
    // Something else kept (an older version's, or written by hand) is not a choice.
    ['fr', ['hi-IN'], 'hi'],
  ] as const)('kept %j, phone %j: %s', (kept, phone, language) => {
    expect(languageAtStart(kept, phone)).toBe(language);
  });
});
