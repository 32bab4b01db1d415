/**
 * What the browser tests and the engine smoke read of the Hindi caption: functions run in the page,
 * which name nothing outside themselves, shared so every engine draws the same probe.
 */

/** Whether the shipped font's regular face has been fetched for the welcome screen's Hindi caption, by the page itself. */
export function captionFontLoaded(): boolean {
  return [...document.fonts].some(
    (face) => face.family.replace(/["']/g, '') === 'Noto Sans Devanagari' && face.weight === '400' && face.status === 'loaded',
  );
}

export type ProbeFonts = 'caption' | 'shipped' | 'without';

/** The stripe left of the probe's words, a colour for each of its fonts: a picture read from the screen shows which it is. */
export const PROBE_MARKS: Readonly<Record<ProbeFonts, readonly [number, number, number]>> = {
  caption: [255, 0, 0],
  shipped: [0, 160, 0],
  without: [0, 0, 255],
};

/**
 * Draws words of the caption at the window's top left, black on white in a fixed box, and gives
 * the box of the words and of the stripe beside them: `fonts` "caption" in the caption's own
 * fonts, "shipped" in the shipped font alone, "without" in the caption's fonts less the shipped
 * one (what a phone without a Devanagari font drew before: boxes, or nothing). No spaces, which
 * the shipped font leaves to the others.
 */
export async function drawCaptionProbe({
  fonts,
  marks,
}: {
  fonts: ProbeFonts;
  marks: typeof PROBE_MARKS;
}): Promise<{ mark: Box; words: Box }> {
  const caption = document.querySelector('.welcome-card-caption[lang="hi"]')!;
  const captionFonts = getComputedStyle(caption).fontFamily;
  let probe = document.getElementById('devanagari-probe');
  if (!probe) {
    probe = document.createElement('div');
    probe.id = 'devanagari-probe';
    probe.lang = 'hi';
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;left:0;top:0;z-index:2147483647;box-sizing:border-box;width:336px;height:56px;padding:8px;overflow:hidden;border-left:16px solid;background:#fff;color:#000;font-size:24px;font-weight:400;line-height:40px;white-space:nowrap';
    probe.textContent = 'आपकावोटआपकीआवाजहै';
    document.body.append(probe);
  }
  probe.style.fontFamily =
    fonts === 'caption'
      ? captionFonts
      : fonts === 'shipped'
        ? "'Noto Sans Devanagari'"
        : captionFonts.replace(/["']?Noto Sans Devanagari[^,]*,\s*/g, '');
  probe.style.borderLeftColor = `rgb(${marks[fonts].join(',')})`;
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const bounds = probe.getBoundingClientRect();
  const [x, y, height] = [Math.round(bounds.x), Math.round(bounds.y), Math.floor(bounds.height)];
  return {
    mark: { x: x + 4, y: y + 4, width: 8, height: height - 8 },
    words: { x: x + 16, y, width: Math.floor(bounds.width) - 16, height },
  };
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}
