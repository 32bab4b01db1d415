import { takeEarlyTap } from './earlyTaps';
import type { WelcomeStart } from '../../screens/welcome/StartingPage';

/**
 * The welcome screen's taps made before the app took over the page, taken once as the app starts
 * (the page's first script notes no more by then, src/app/main.tsx): the language chosen, of the
 * two the one tapped last, and a tap on the video. The welcome screen answers them as it is first
 * shown.
 */
export function takeWelcomeTaps(): WelcomeStart {
  const language = takeEarlyTap('hindi') ? 'hi' : takeEarlyTap('english') ? 'en' : undefined;
  return { language, playVideo: takeEarlyTap('video') !== undefined };
}
