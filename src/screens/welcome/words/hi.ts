import type * as en from './en';

// In the words of the glossary at the head of src/screens/hindi.ts: one word for one thing.
export const language: typeof en.language = {
  switchName: 'भाषा',
  english: 'English',
  hindi: 'हिन्दी',
};

export const welcome: typeof en.welcome = {
  title: 'तोरवाना इलेक्शन ओविरा',
  cards: 'जिले के अधिकारियों के संदेश',
  question: 'क्या आप अपने मतदान केंद्र का पता जानते हैं?',
  yes: 'हाँ',
  no: 'नहीं',
  keptBooth: (name) => `आपका मतदान केंद्र: ${name}`,
  forgetBooth: 'हटाएँ',
  noOpens: 'भारत निर्वाचन आयोग की मतदान केंद्र खोज नई विंडो में खुलती है।',
};
