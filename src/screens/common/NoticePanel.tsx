import { useEffect, useId, useRef } from 'react';
import { useTexts } from '../../common/language';
import { useCloseOnBack } from '../../common/navigator';
import type { NoticeWords } from './notice';
import './notice.css';
import './controls.css';

/** The control the voter was on as a notice came, or else the one it sits under, or else the screen's title. */
function returnPlace(notice: HTMLElement, focusedAsItCame: Element | null): HTMLElement | null {
  if (focusedAsItCame instanceof HTMLElement && focusedAsItCame !== document.body && focusedAsItCame.isConnected) return focusedAsItCame;
  const before = notice.previousElementSibling;
  if (before instanceof HTMLElement && before.matches('button, a[href], input')) return before;
  return notice.closest('[data-screen-key]')?.querySelector<HTMLElement>('h1') ?? null;
}

export interface NoticePanelProps<Offer> {
  /** The notice's words; none while no notice is open. */
  readonly words: NoticeWords<Offer> | null;
  /** A new serial is a new notice, even with the same words. */
  readonly serial: number;
  readonly onOffer: (offer: Offer) => void;
  readonly onClose: () => void;
  /**
   * The shell's notices are not in a screen's flow but over the bottom of the screen, in plain
   * elements and the app's own styles (app.css), as an alert or a status: the welcome screen is
   * painted without the toolkit. They keep no focus of their own.
   */
  readonly over?: 'alert' | 'status';
}

/**
 * The app's one notice: its news, its advice, its ways forward and a close button.
 *
 * A screen's notice sits in the screen's own flow, where it covers nothing. It is not an alert:
 * the screen's polite live region says it, so that nothing is said twice. Back and Escape close it
 * (after an open list); closed by the voter, or taking the focus with it, it gives the focus back
 * to the control the voter was on as it came (the button it answers).
 */
export function NoticePanel<Offer>({ words, serial, onOffer, onClose, over }: NoticePanelProps<Offer>) {
  const panel = useRef<HTMLElement>(null);
  const returnTo = useRef<HTMLElement | null>(null);
  const closedByVoter = useRef(false);
  const closeByVoter = () => {
    closedByVoter.current = true;
    onClose();
  };
  const inFlow = over === undefined;
  useCloseOnBack(words !== null && inFlow, 'notice', closeByVoter);
  const shell = useTexts().shell;
  const idPrefix = useId();
  const shownSerial = words !== null && inFlow ? serial : null;

  useEffect(() => {
    const element = panel.current;
    if (shownSerial === null || !element) return;
    // A newer notice in place of one that had the focus keeps the first one's place to return to.
    const focused = document.activeElement;
    if (focused !== document.body || !returnTo.current?.isConnected) returnTo.current = returnPlace(element, focused);
    // In the screen's flow a notice may come below the fold (large text, a long screen): brought
    // into view, so that the voter sees that something happened, not only hears it; one taller
    // than the window from its first line.
    element.scrollIntoView({ block: element.getBoundingClientRect().height > window.innerHeight ? 'start' : 'nearest' });
    const screen = element.closest<HTMLElement>('[data-screen-key]');
    // Escape anywhere on the screen, unless something nearer the focus (an open list) took it:
    // heard on the document, after the screen's own handlers.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || !(event.target instanceof Node) || !screen?.contains(event.target)) return;
      event.preventDefault();
      closeByVoter();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      const focusLost = document.activeElement === document.body || document.activeElement === null;
      if ((closedByVoter.current || focusLost) && !element.isConnected) returnTo.current?.focus();
      closedByVoter.current = false;
    };
    // closeByVoter only sets a flag and calls the latest onClose.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shownSerial]);

  if (words === null) return null;
  const offers = words.offers ?? [];
  if (!inFlow)
    return (
      <div role={over} className="app-notice">
        <span>{words.text}</span>
        {offers.map((offer) => (
          <button key={offer.label} type="button" className="app-notice-action" onClick={() => onOffer(offer.offer)}>
            {offer.label}
          </button>
        ))}
        <button type="button" className="app-notice-action" aria-label={shell.close} onClick={onClose}>
          ✕
        </button>
      </div>
    );
  return (
    <section ref={panel} key={serial} className="screen-notice" data-notice-panel="" aria-label={shell.notice}>
      <div className="screen-notice-words">
        <p className="screen-notice-text" data-notice="">
          {words.text}
        </p>
        {(words.shownAlsoHere || words.advice) && (
          <p className="screen-notice-advice">
            {words.shownAlsoHere && <span aria-hidden="true">{words.advice ? `${words.shownAlsoHere} ` : words.shownAlsoHere}</span>}
            {words.advice}
          </p>
        )}
        {offers.length > 0 && (
          <div className="screen-notice-offers">
            {offers.map((offer, at) => (
              <button
                key={at}
                type="button"
                className="app-button-base app-button screen-notice-offer"
                aria-describedby={offer.leadsTo ? `${idPrefix}-${at}-leads` : undefined}
                onClick={() => onOffer(offer.offer)}
              >
                {offer.label}
                {offer.leadsTo && (
                  <span id={`${idPrefix}-${at}-leads`} hidden>
                    {offer.leadsTo}
                  </span>
                )}
              </button>
            ))}
          </div>
        )}
      </div>
      <button type="button" className="app-button-base screen-notice-close" aria-label={shell.close} onClick={closeByVoter}>
        ✕
      </button>
    </section>
  );
}
