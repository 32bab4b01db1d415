// The selection screen drawn in the page, before the app has taken it over: what its lists do not
// do by themselves. Run by the page's first script (src/app/main.tsx), plain DOM.
import { takeEarlyTap } from './earlyTaps';
import { EARLY_BOOTH_BOX_ATTRIBUTE, EARLY_SELECTION_ID, SELECTION_LINK } from '../../common/beforeTheApp';
import { EARLY_CHOICE_EVENT, clearEarlyList, earlyChosen, showEarlyListOf, type EarlyChoice } from './earlyList';

const SVG = 'http://www.w3.org/2000/svg';

const boothBoxOf = (screen: ParentNode) => screen.querySelector<HTMLElement>(`[${EARLY_BOOTH_BOX_ATTRIBUTE}]`);
const submitOf = (screen: ParentNode) => screen.querySelector<HTMLButtonElement>('[data-early-tap="submit"]');
const finderFieldOf = (screen: ParentNode) => screen.querySelector<HTMLInputElement>('[data-booth-finder] input');

/** "Submit" busy, as the app's is while its position is awaited: the sign the app's button draws (RaisedButton.tsx). */
function showBusy(button: HTMLButtonElement, busy: boolean): void {
  button.setAttribute('aria-busy', String(busy));
  const sign = button.querySelector('[data-early-busy]');
  if (!busy) {
    sign?.remove();
    return;
  }
  if (sign) return;
  const icon = document.createElement('span');
  icon.className = 'app-button-start-icon';
  icon.setAttribute('data-early-busy', '');
  const turning = document.createElement('span');
  turning.className = 'app-busy-sign';
  turning.setAttribute('aria-hidden', 'true');
  turning.setAttribute('data-busy-sign', '');
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '22 22 44 44');
  const circle = document.createElementNS(SVG, 'circle');
  for (const [name, value] of Object.entries({ cx: '44', cy: '44', r: '20.2', fill: 'none', 'stroke-width': '3.6' }))
    circle.setAttribute(name, value);
  svg.append(circle);
  turning.append(svg);
  icon.append(turning);
  button.prepend(icon);
}

/**
 * A tap on "Submit" of the screen drawn in the page: with no booth chosen it is answered now, by
 * nothing (true); with one, the button is busy and the tap waits for the app's own screen, which
 * asks for the position as it takes this one's place (false).
 */
export function earlySubmitTapped(): boolean {
  const screen = document.getElementById(EARLY_SELECTION_ID);
  const button = screen && submitOf(screen);
  if (!screen || !button || earlyChosen(screen, 'booth') === undefined) return true;
  showBusy(button, true);
  return false;
}

/** Back to the screen as it is first drawn: left by back, it is a fresh screen when "Yes" shows it again. */
function startAfresh(screen: HTMLElement): void {
  clearEarlyList(screen, 'block');
  clearEarlyList(screen, 'booth');
  const box = boothBoxOf(screen);
  if (box) box.hidden = true;
  const field = finderFieldOf(screen);
  if (field && field.value !== '') {
    field.value = '';
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
  takeEarlyTap('submit');
  const button = submitOf(screen);
  if (button) showBusy(button, false);
}

/**
 * From here on: a block chosen shows the booth box with its hint (the booth chosen before is
 * cleared, the same block chosen again included), whose selector opens that block's list, drawn
 * in the page; the booth list's search and the search over every booth answer by earlyBooths.ts,
 * loaded with the booth table the first time the screen shows (the app's own screen needs both,
 * so nothing is fetched twice); back from the screen leaves it fresh.
 */
export function answerEarlySelection(screen: HTMLElement | null): void {
  if (!screen) return;
  screen.addEventListener(EARLY_CHOICE_EVENT, (event) => {
    const { list, index } = (event as CustomEvent<EarlyChoice>).detail;
    if (list !== 'block') return;
    clearEarlyList(screen, 'booth');
    showEarlyListOf(screen, 'booth', index);
    clearEarlyList(screen, 'booth');
    const box = boothBoxOf(screen);
    if (box) box.hidden = false;
  });
  let loading = false;
  const shown = () => {
    if (location.hash !== SELECTION_LINK) {
      startAfresh(screen);
      return;
    }
    if (loading) return;
    loading = true;
    // A failure leaves the screen to its lists: the app's own screen tells it when its code does not come.
    void Promise.all([import('./earlyBooths'), import('../../catalogue/boothTable')])
      .then(([{ answerEarlyBooths }, { boothTable }]) => {
        if (screen.isConnected) answerEarlyBooths(screen, boothTable);
      })
      .catch(() => (loading = false));
  };
  window.addEventListener('hashchange', shown);
  if (location.hash === SELECTION_LINK) shown();
}
