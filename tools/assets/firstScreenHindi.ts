// The Devanagari that the first screen draws before the app has loaded the shipped font: "हिन्दी",
// the officials' Hindi caption, and the welcome screen's own texts for a phone that starts in
// Hindi. `tools/assets/make-first-glyphs.sh` cuts their glyphs from the shipped font; run it
// again when these texts change (tools/assets/firstScreenHindi.test.ts says so).
import { video } from '../../src/video/words/hi';
import { language, welcome } from '../../src/screens/welcome/words/hi';
import { welcomeCards } from '../../src/screens/welcome/welcomeContent';

export function firstScreenHindi(): string {
  const texts = [
    ...Object.values(language),
    ...welcomeCards.map((card) => card.caption),
    ...Object.values(welcome).filter((text) => typeof text === 'string'),
    welcome.keptBooth(''),
    video.heading,
    video.play,
  ];
  return [...new Set(texts.join('').match(/\p{Script=Devanagari}/gu) ?? [])].sort().join('');
}

if (import.meta.url === `file://${process.argv[1]}`) process.stdout.write(firstScreenHindi());
