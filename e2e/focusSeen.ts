import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** What the keyboard's focus is on, as a voter sees and hears it. */
export interface FocusSeen {
  /** The focus is on the page itself, on nothing. */
  readonly onPage: boolean;
  readonly tag: string;
  /** Ring widths and colours drawn round it (outline, box-shadow rings), and the best contrast of one against what surrounds it. */
  readonly ring: string;
  readonly contrast: number;
  readonly inView: boolean;
}

/**
 * Runs in the page: the focused element's ring, measured from its computed style (outline, and
 * box-shadow rings of 2 px or more), each colour's contrast against what surrounds the ring (the
 * backgrounds behind it composited over white: its own for a ring drawn inside it), the best kept.
 */
export function focusSeen(): FocusSeen {
  type Rgba = [number, number, number, number];
  const parse = (colour: string): Rgba | undefined => {
    const parts = colour
      .match(/rgba?\(([^)]+)\)/)?.[1]
      ?.split(/[ ,/]+/)
      .filter(Boolean)
      .map(Number);
    if (!parts || parts.length < 3) return undefined;
    return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
  };
  const over = (top: Rgba, under: Rgba): Rgba => [0, 1, 2].map((i) => top[i]! * top[3] + under[i]! * (1 - top[3])).concat(1) as Rgba;
  const luminance = ([r, g, b]: Rgba) =>
    [r, g, b]
      .map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4))
      .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i]!, 0);
  const contrast = (a: Rgba, b: Rgba) => {
    const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
    return (x! + 0.05) / (y! + 0.05);
  };

  const element = document.activeElement;
  if (!(element instanceof HTMLElement || element instanceof SVGElement) || element === document.body)
    return { onPage: true, tag: element?.tagName ?? '', ring: '', contrast: 0, inView: false };
  const style = getComputedStyle(element);
  const rings: { width: number; colour: Rgba; inside: boolean }[] = [];
  const outlineWidth = parseFloat(style.outlineWidth);
  const outline = parse(style.outlineColor);
  if (style.outlineStyle !== 'none' && outlineWidth >= 2 && outline)
    rings.push({ width: outlineWidth, colour: outline, inside: parseFloat(style.outlineOffset) < 0 });
  for (const shadow of style.boxShadow === 'none' ? [] : style.boxShadow.split(/,(?![^(]*\))/)) {
    const colour = parse(shadow);
    const lengths =
      shadow
        .replace(/rgba?\([^)]*\)/, '')
        .match(/-?[\d.]+px/g)
        ?.map(parseFloat) ?? [];
    // A ring: no offset, no blur, a spread of 2 px or more.
    if (colour && lengths.length >= 4 && lengths[0] === 0 && lengths[1] === 0 && lengths[2] === 0 && lengths[3]! >= 2)
      rings.push({ width: lengths[3]!, colour, inside: shadow.includes('inset') });
  }
  const backgroundBehind = (from: Element | null): Rgba => {
    const layers: Rgba[] = [];
    for (let at = from; at; at = at.parentElement) {
      const colour = parse(getComputedStyle(at).backgroundColor);
      if (colour && colour[3] > 0) layers.push(colour);
      if (colour && colour[3] === 1) break;
    }
    return layers.reduceRight<Rgba>((under, top) => over(top, under), [255, 255, 255, 1]);
  };
  let best = 0;
  for (const ring of rings) best = Math.max(best, contrast(ring.colour, backgroundBehind(ring.inside ? element : element.parentElement)));
  const box = element.getBoundingClientRect();
  return {
    onPage: false,
    tag: element.tagName.toLowerCase(),
    ring: rings.map((ring) => `${ring.width}px rgba(${ring.colour.join(',')})${ring.inside ? ' inside' : ''}`).join(' + '),
    contrast: Math.round(best * 100) / 100,
    inView: box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth && box.width > 0,
  };
}

/** The focus is on something named, in view, with a ring of at least 3:1 against its surroundings: never on the page itself. */
export async function expectFocusShown(page: Page, name?: string | RegExp): Promise<void> {
  const focused = page.locator(':focus');
  await expect(focused).toHaveCount(1);
  if (name !== undefined) await expect(focused).toHaveAccessibleName(name);
  else await expect(focused).toHaveAccessibleName(/\S/);
  // A ring may come in with the control's own transition of colours and shadows: measured once it is drawn in full.
  let seen = await page.evaluate(focusSeen);
  await expect
    .poll(async () => {
      seen = await page.evaluate(focusSeen);
      return !seen.onPage && seen.inView && seen.contrast >= 3;
    })
    .toBe(true)
    .catch(() => undefined);
  const where = `${seen.tag} "${await focused.evaluate((element) => element.getAttribute('aria-label') ?? element.textContent?.slice(0, 40))}"`;
  expect(seen.onPage, 'the focus fell to the page').toBe(false);
  expect(seen.inView, `${where} is out of view`).toBe(true);
  expect(seen.contrast, `${where}: its ring ${seen.ring || '(none)'}`).toBeGreaterThanOrEqual(3);
}

/** Tab (or Shift+Tab) from control to control, each one seen and named, until one named `name` has the focus. */
export async function tabTo(page: Page, name: string | RegExp, { back = false, most = 40 } = {}): Promise<void> {
  const matches = (text: string) => (typeof name === 'string' ? text === name : name.test(text));
  for (let step = 0; step < most; step++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    await expectFocusShown(page);
    const accessibleName = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      const labelled = element?.getAttribute('aria-labelledby');
      return (
        element?.getAttribute('aria-label') ??
        (labelled ? document.getElementById(labelled)?.textContent : undefined) ??
        (element as HTMLInputElement | null)?.labels?.[0]?.textContent ??
        element?.innerText ??
        ''
      ).trim();
    });
    if (matches(accessibleName)) return;
  }
  throw new Error(`No control named ${String(name)} within ${most} steps`);
}
