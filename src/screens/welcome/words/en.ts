/**
 * The welcome screen's words: the language switch's, and the screen's own.
 * In English, the one key set: ./hi.ts is typed by it, so a key missing there, or one it has
 * and this has not, fails the type check. A text that takes values is a function of them.
 */
export const language = {
  /** The switch's group name, and each choice named in its own language. */
  switchName: 'Language',
  english: 'English',
  hindi: 'हिन्दी',
};

export const welcome = {
  title: 'Torvana Election Ovira',
  cards: 'Messages from district officials',
  question: 'Do you know your booth address?',
  yes: 'Yes',
  no: 'No',
  /** The booth opened last on this phone, offered at the next start: one tap opens its details. */
  keptBooth: (name: string) => `Your polling booth: ${name}`,
  /** Removes the booth kept on this phone. */
  forgetBooth: 'Forget',
  /** Said after "No": where it leads. */
  noOpens: 'Opens the Election Commission’s polling station search in a new window.',
};

// Every screen's words are reached as one object (useTexts()); its groups are named here, where they are written.
declare module '../../../common/words/texts' {
  interface Texts {
    language: typeof language;
    welcome: typeof welcome;
  }
}
