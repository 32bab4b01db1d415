/**
 * Every text shown that is clipped (by its own box or a clipping ancestor), runs off the window,
 * overlaps another text, stays under the floating button however far its box is scrolled, sits
 * in a box that scrolls both ways (text reachable only by scrolling that box down as well as
 * across), or breaks inside a word narrower than the window; and every field cut by its pop-up
 * or the window. Run in the page by the Chromium large-text test and by the engine smoke on
 * Firefox and WebKit, so it imports nothing and names nothing outside itself.
 */
export function textFaults(): string[] {
  const faults: string[] = [];
  const popup = [...document.querySelectorAll<HTMLElement>('[data-list-popup], .MuiMenu-paper')].find((element) =>
    element.checkVisibility({ visibilityProperty: true }),
  );
  const root: Element = popup ?? document.querySelector('[data-screen-depth]:not([hidden])') ?? document.body;
  const fab = [...document.querySelectorAll<HTMLElement>('.app-fab')].find(
    (element) => !element.closest('[hidden]') && element.checkVisibility({ visibilityProperty: true }),
  );
  const name = (element: Element) => `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 40)}"`;
  const fieldName = (field: HTMLInputElement) =>
    `${field.tagName.toLowerCase()} field "${field.getAttribute('aria-label') ?? field.placeholder ?? ''}"`;
  const intersect = (a: DOMRect, b: DOMRect) =>
    a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;
  const scrolls = (element: Element, axis: 'x' | 'y') =>
    ['auto', 'scroll'].includes(getComputedStyle(element)[axis === 'x' ? 'overflowX' : 'overflowY']);
  const clips = (element: Element) => {
    const style = getComputedStyle(element);
    return (
      (['hidden', 'clip'].includes(style.overflowX) || ['hidden', 'clip'].includes(style.overflowY)) &&
      !scrolls(element, 'x') &&
      !scrolls(element, 'y')
    );
  };

  interface Shown {
    element: HTMLElement;
    /** The words' box, less what scrolling boxes have scrolled out of sight. */
    box: DOMRect;
    /** The words' box as laid out. */
    words: DOMRect;
  }
  const shown: Shown[] = [];
  /** Every text's element, also those a scrolling box has scrolled out of sight for now. */
  const laidOut: HTMLElement[] = [];
  /** The box of a text's words: spaces that hang past the end of a line take no room. */
  const wordsBox = (node: Text): DOMRect | undefined => {
    let box: DOMRect | undefined;
    for (const word of node.data.matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      for (const rect of range.getClientRects()) {
        if (rect.width === 0 || rect.height === 0) continue;
        box = box
          ? new DOMRect(
              Math.min(box.left, rect.left),
              Math.min(box.top, rect.top),
              Math.max(box.right, rect.right) - Math.min(box.left, rect.left),
              Math.max(box.bottom, rect.bottom) - Math.min(box.top, rect.top),
            )
          : rect;
      }
    }
    return box;
  };
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    if (!node.data.trim()) continue;
    const element = node.parentElement!;
    if (element.closest('[hidden], [inert], [aria-hidden="true"], script, style')) continue;
    if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    // Text kept for screen readers only (a live region) is meant to be out of sight.
    let offScreen = false;
    for (let ancestor: Element | null = element; ancestor; ancestor = ancestor.parentElement)
      if (getComputedStyle(ancestor).clip !== 'auto') offScreen = true;
    if (offScreen) continue;
    const words = wordsBox(node);
    if (words) laidOut.push(element);
    let box = words;
    // What a scrolling box has scrolled out of sight cannot overlap anything seen.
    for (let ancestor = element.parentElement; box && ancestor; ancestor = ancestor.parentElement) {
      if (!scrolls(ancestor, 'x') && !scrolls(ancestor, 'y')) continue;
      const outer = ancestor.getBoundingClientRect();
      const left = Math.max(box.left, outer.left);
      const top = Math.max(box.top, outer.top);
      const right = Math.min(box.right, outer.right);
      const bottom = Math.min(box.bottom, outer.bottom);
      box = right > left && bottom > top ? new DOMRect(left, top, right - left, bottom - top) : undefined;
    }
    if (box && words) shown.push({ element, box, words });

    // A word broken over two lines, unless no line of the window could hold it. A break after "/"
    // (PACHLA/KHAJKHEDI) is between words.
    for (const word of node.data.matchAll(/[^\s/]+\/?/g)) {
      const range = document.createRange();
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
      const lines = new Set(rects.map((rect) => Math.round(rect.top)));
      const width = rects.reduce((sum, rect) => sum + rect.width, 0);
      if (lines.size > 1 && width <= innerWidth) faults.push(`${name(element)} breaks inside the word "${word[0]}"`);
    }
  }

  const bothWays = new Set<Element>();
  for (const { element, box, words } of shown) {
    const style = getComputedStyle(element);
    if (style.display !== 'inline' && !scrolls(element, 'x') && !scrolls(element, 'y')) {
      // Measured by the words, not the scroll size alone: Firefox counts spaces that hang past the
      // end of a line (a caption's run of spaces) into the scroll width.
      const outer = element.getBoundingClientRect();
      const left = outer.left + element.clientLeft;
      const top = outer.top + element.clientTop;
      const wordsOut =
        words.left < left - 1 ||
        words.right > left + element.clientWidth + 1 ||
        words.top < top - 1 ||
        words.bottom > top + element.clientHeight + 1;
      if ((element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) && wordsOut) {
        faults.push(
          `${name(element)} is cut: ${element.scrollWidth}x${element.scrollHeight} in ${element.clientWidth}x${element.clientHeight}`,
        );
      }
    }
    // Clipping up to the nearest scrolling box: what is past a scrolling box's edge can be scrolled to.
    for (
      let ancestor = element.parentElement;
      ancestor && !scrolls(ancestor, 'x') && !scrolls(ancestor, 'y');
      ancestor = ancestor.parentElement
    ) {
      if (!clips(ancestor)) continue;
      const outer = ancestor.getBoundingClientRect();
      if (box.left < outer.left - 1 || box.right > outer.right + 1 || box.top < outer.top - 1 || box.bottom > outer.bottom + 1) {
        faults.push(`${name(element)} is clipped by ${ancestor.tagName.toLowerCase()}.${[...ancestor.classList].join('.')}`);
        break;
      }
    }
    let scrollX = false;
    for (let ancestor = element.parentElement; ancestor; ancestor = ancestor.parentElement) {
      const across = scrolls(ancestor, 'x') && ancestor.scrollWidth > ancestor.clientWidth + 1;
      if (across) scrollX = true;
      // A strip that scrolls across and also down hides text that only scrolling it down shows.
      if (across && scrolls(ancestor, 'y') && ancestor.scrollHeight > ancestor.clientHeight + 1 && !bothWays.has(ancestor)) {
        bothWays.add(ancestor);
        faults.push(
          `${name(element)} sits in ${ancestor.tagName.toLowerCase()}.${[...ancestor.classList].join('.')}, which scrolls both ways: ` +
            `${ancestor.scrollWidth}x${ancestor.scrollHeight} in ${ancestor.clientWidth}x${ancestor.clientHeight}`,
        );
      }
    }
    // A box centred in a narrower one runs off to the left, where no scrolling reaches.
    if (box.left < -1 || (!scrollX && box.right > innerWidth + 1))
      faults.push(`${name(element)} runs off the window: ${box.left.toFixed(0)} to ${box.right.toFixed(0)} of ${innerWidth}`);
  }

  // Fields: inside their pop-up or screen, up to the nearest scrolling box, and inside the window.
  for (const field of root.querySelectorAll<HTMLInputElement>('input, select, textarea')) {
    if (field.closest('[hidden], [inert]') || !field.checkVisibility({ visibilityProperty: true })) continue;
    const box = field.getBoundingClientRect();
    for (let ancestor = field.parentElement; ancestor; ancestor = ancestor.parentElement) {
      if (!clips(ancestor) && !scrolls(ancestor, 'x') && !scrolls(ancestor, 'y') && ancestor !== popup) continue;
      const outer = ancestor.getBoundingClientRect();
      if (box.left < outer.left - 1 || box.right > outer.right + 1) {
        faults.push(
          `${fieldName(field)} runs past ${ancestor.tagName.toLowerCase()}.${[...ancestor.classList].join('.')}: ` +
            `${box.left.toFixed(0)} to ${box.right.toFixed(0)} in ${outer.left.toFixed(0)} to ${outer.right.toFixed(0)}`,
        );
        break;
      }
      if (scrolls(ancestor, 'x') || scrolls(ancestor, 'y')) break;
    }
    if (box.left < -1 || box.right > innerWidth + 1)
      faults.push(`${fieldName(field)} runs off the window: ${box.left.toFixed(0)} to ${box.right.toFixed(0)} of ${innerWidth}`);
  }

  const onButton = (element: Element) => fab?.contains(element) ?? false;
  for (let i = 0; i < shown.length; i += 1) {
    for (let j = i + 1; j < shown.length; j += 1) {
      const a = shown[i]!;
      const b = shown[j]!;
      if (a.element === b.element || a.element.contains(b.element) || b.element.contains(a.element)) continue;
      // The floating button floats over the screen on purpose: checked below.
      if (onButton(a.element) !== onButton(b.element)) continue;
      if (intersect(a.box, b.box)) faults.push(`${name(a.element)} overlaps ${name(b.element)}`);
    }
  }

  if (fab) {
    for (const element of new Set(laidOut)) {
      if (fab.contains(element)) continue;
      const covered = () => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return [...range.getClientRects()].some((rect) => rect.width > 0 && intersect(rect, fab.getBoundingClientRect()));
      };
      // Brought down to the window's foot, where the button floats (a last line is there once its
      // screen is scrolled to the end), then up as far as its scrolling box lets it go.
      element.scrollIntoView({ block: 'end' });
      if (!covered()) continue;
      element.scrollIntoView({ block: 'start' });
      if (covered()) faults.push(`${name(element)} stays under the floating button`);
    }
  }
  return faults;
}
