// The welcome screen's first working tap on "No" beside the static page's, on the voter's links:
// in Playwright's pages and with no DevTools session listening (bench/firstTap.ts measures them).
import { sideBySide, type MeasureContext } from './context';
import { firstWorkingTap, rawFirstWorkingTap, type TapAnswer } from './firstTap';
import { RawChromium } from './rawChromium';
import { median, ratio, type Figure } from './stats';

/**
 * The highest ratio of the app's median to the static page's that still counts as met: with the
 * static page at 2000 ms, the app may take up to 2200 ms.
 */
export const NO_GOAL = 1.1;
/**
 * Both passes below measure these links; the fast link is added in the Playwright pass alone.
 */
const SLOW_LINKS = ['slow 4G', 'slow 4G, 400 ms round trip'] as const;

/**
 * The Playwright figures come first, then those from the bare pipe. They are returned together at
 * the end, so a failure in either pass rejects the whole call and loses the figures already made.
 */
export async function noTapFigures(bench: MeasureContext): Promise<Figure[]> {
  const { browser } = bench;
  const origin = bench.server.origin;
  const figures: Figure[] = [];
  // "Yes" is answered when the selection screen takes a tap (earlySelectionFigures); "No" when the search page opens.
  for (const link of [...SLOW_LINKS, 'fast link'] as const) {
    bench.step(`welcome screen, ${link}: first working tap on "No", ${bench.runs} cold runs each...`);
    const taps = await sideBySide(
      bench,
      () => firstWorkingTap(browser, `${origin}/`, 'No', link),
      () => firstWorkingTap(browser, `${origin}/static-welcome.html`, 'No', link),
    );
    const answered = (answers: readonly TapAnswer[]) => answers.map((answer) => answer.answeredAt);
    const value = median(answered(taps.ours));
    const limit = median(answered(taps.theirs));
    // The cast widens the tuple to plain strings, since `includes` on the literal type would not
    // accept 'fast link'. The result changes the goal's wording only: `met` applies the same ratio
    // to every link.
    const slow = (SLOW_LINKS as readonly string[]).includes(link);
    figures.push({
      name: `welcome, ${link}: first working tap on "No" answered`,
      unit: 'ms',
      value,
      limit,
      limitName: 'static page with the video element',
      goal: slow ? `<= ${NO_GOAL}x` : `<= ${NO_GOAL}x (no goal of its own)`,
      met: ratio(value, limit)! <= NO_GOAL,
      samples: answered(taps.ours),
      limitSamples: answered(taps.theirs),
      note: TAPS,
    });
  }
  // One browser serves both slow links. It is launched outside the `try` because a failed launch
  // leaves nothing to close.
  const raw = await RawChromium.launch();
  try {
    for (const link of SLOW_LINKS) {
      bench.step(
        `welcome screen, ${link}, no DevTools listening, and the same with Runtime enabled: first working tap on "No", ${bench.runs} cold runs each...`,
      );
      // In the same turns, the bare pipe with only the Runtime domain enabled as well, as Playwright's session has it.
      const withRuntime = { ours: [] as number[], theirs: [] as number[] };
      // Each call measures twice, one after the other: first with Runtime enabled, its time put in
      // `into`, then without, its answer returned for `sideBySide` to collect. The headline figure
      // therefore rests on the second measurement alone.
      const tapOn = async (url: string, into: number[]) => {
        into.push((await rawFirstWorkingTap(raw, url, 'No', link, { runtimeEnabled: true })).answeredAt);
        return rawFirstWorkingTap(raw, url, 'No', link);
      };
      const taps = await sideBySide(
        bench,
        () => tapOn(`${origin}/`, withRuntime.ours),
        () => tapOn(`${origin}/static-welcome.html`, withRuntime.theirs),
      );
      const answered = (answers: readonly TapAnswer[]) => answers.map((answer) => answer.answeredAt);
      const value = median(answered(taps.ours));
      const limit = median(answered(taps.theirs));
      // Goes into the note only and has no part in `met`. Medians of 1500 and 1250 ms would read
      // as 1.20x.
      const runtimeRatio = ratio(median(withRuntime.ours), median(withRuntime.theirs))!;
      const list = (values: readonly number[]) => values.map((v) => v.toFixed(0)).join(', ');
      figures.push({
        name: `welcome, ${link}, no DevTools listening: first working tap on "No" answered`,
        unit: 'ms',
        value,
        limit,
        limitName: 'static page with the video element',
        goal: `<= ${NO_GOAL}x`,
        met: ratio(value, limit)! <= NO_GOAL,
        samples: answered(taps.ours),
        limitSamples: answered(taps.theirs),
        note:
          `${NO_DEVTOOLS_TAPS}. Beside it, in the same turns, the bare pipe with only the Runtime domain enabled as well, as Playwright's session has it: ` +
          `${median(withRuntime.ours).toFixed(1)} ms against ${median(withRuntime.theirs).toFixed(1)} ms for the static page (${runtimeRatio.toFixed(2)}x; ${list(withRuntime.ours)} against ${list(withRuntime.theirs)} ms)`,
      });
    }
  } finally {
    await raw.close();
  }
  return figures;
}

/**
 * Declared below the function that reads it, which works because the function body runs after the
 * module has loaded; a call while the module is still being evaluated would throw a
 * ReferenceError.
 */
const TAPS =
  "a tap every 50 ms on the button from the moment it is on the screen (one call into the page for its centre, scrolled to, and a click there: Playwright's locators would make three or four round trips through the page's main thread before each tap and run their role queries over the whole page, which is larger for the app, so a page busy with its scripts answered their taps later); the figure is when the search page is opened (by the page or by the link itself), from navigation start";

/**
 * The note adds a full stop and more sentences after this text, so it must end without one. Its
 * "as above" leans on the Playwright figures' note, which comes earlier in the returned list.
 */
const NO_DEVTOOLS_TAPS =
  "Chromium (the same binary and flags, headless) driven over a bare DevTools pipe (bench/rawChromium.ts), as a voter's browser runs with no DevTools session: no Runtime, Log or Console domain enabled, only Emulation, Network (the link) and Input; the same taps, answered as above";
