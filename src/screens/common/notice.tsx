import { useEffect, useId, useMemo, useRef } from 'react';
import { useTexts } from '../../common/language';
import { useCloseOnBack } from '../../common/navigator';
import { createStore, useStore } from '../../common/store';
import './notice.css';

/** Words said once; a new serial says the same words again. */
export interface Saying {
  readonly text: string;
  readonly serial: number;
}

export function nextSaying(previous: Saying | null, text: string): Saying {
  return { text, serial: (previous?.serial ?? 0) + 1 };
}

/** A way forward a notice offers: a button whose tap the screen answers by its `id`. */
export interface NoticeOffer {
  readonly id: string;
  readonly label: string;
  /** Said after its label: where it leads, when that is outside the app. */
  readonly leadsTo?: string;
}

/** What a notice says: the news, what to do about it, and the ways forward it offers. */
export interface NoticeContent {
  readonly text: string;
  /**
   * Shown before the advice and said when the notice comes, but left out of the notice when the
   * screen is read through: the screen says it elsewhere (out of sight on a phone), and it is not read twice.
   */
  readonly shownAlsoHere?: string;
  readonly advice?: string;
  readonly offers?: readonly NoticeOffer[];
}

export interface ShownNotice extends NoticeContent {
  readonly serial: number;
}

export interface NoticeState {
  readonly notice: ShownNotice | null;
  readonly open: boolean;
}

export type NoticeChange =
  | { readonly type: 'told'; readonly content: NoticeContent }
  | { readonly type: 'closed' }
  /** Closes the notice only if it is still the one with this serial (a newer one stays). */
  | { readonly type: 'outdated'; readonly serial: number };

export function noticeReducer(state: NoticeState, change: NoticeChange): NoticeState {
  switch (change.type) {
    case 'told':
      return { notice: { ...change.content, serial: (state.notice?.serial ?? 0) + 1 }, open: true };
    case 'closed':
      return state.open ? { ...state, open: false } : state;
    case 'outdated':
      return state.open && state.notice?.serial === change.serial ? { ...state, open: false } : state;
  }
}

export const NO_NOTICE: NoticeState = { notice: null, open: false };

/** Shows a notice (afresh, even with the same words) and gives its serial. */
export type Tell = (content: NoticeContent | string) => number;

/** A screen's notice: it stays until the voter closes it or a newer one replaces it. */
export function useNotice() {
  const [state, store] = useStore(() => createStore(noticeReducer, NO_NOTICE));
  const actions = useMemo(
    () => ({
      tell: ((content) => {
        store.dispatch({ type: 'told', content: typeof content === 'string' ? { text: content } : content });
        return store.getState().notice!.serial;
      }) satisfies Tell as Tell,
      close: () => store.dispatch({ type: 'closed' }),
      closeIfStill: (serial: number) => store.dispatch({ type: 'outdated', serial }),
    }),
    [store],
  );
  return { ...state, ...actions };
}

/** What a screen's live region says of a notice: its news and its advice. */
export function noticeSaying({ text, shownAlsoHere, advice }: NoticeContent): string {
  return [text, shownAlsoHere, advice].filter(Boolean).join(' ');
}

/** The control the voter was on as a notice came, or else the one it sits under, or else the screen's title. */
function returnPlace(notice: HTMLElement, focusedAsItCame: Element | null): HTMLElement | null {
  if (focusedAsItCame instanceof HTMLElement && focusedAsItCame !== document.body && focusedAsItCame.isConnected) return focusedAsItCame;
  const before = notice.previousElementSibling;
  if (before instanceof HTMLElement && before.matches('button, a[href], input')) return before;
  return notice.closest('[data-screen-key]')?.querySelector<HTMLElement>('h1') ?? null;
}

/**
 * The notice in the screen's own flow, where it covers nothing: its news, its advice, its
 * ways forward and a close button. It is not an alert: the screen's polite live region says it,
 * so that nothing is said twice. Back and Escape close it (after an open list); closed by the
 * voter, or taking the focus with it, it gives the focus back to the control the voter was on
 * as it came (the button it answers).
 */
export function NoticePanel({
  notice,
  open,
  close,
  onOffer,
}: NoticeState & { readonly close: () => void; readonly onOffer?: (id: string) => void }) {
  const panel = useRef<HTMLElement>(null);
  const returnTo = useRef<HTMLElement | null>(null);
  const closedByVoter = useRef(false);
  const closeByVoter = () => {
    closedByVoter.current = true;
    close();
  };
  useCloseOnBack(open, 'notice', closeByVoter);
  const shell = useTexts().shell;
  const idPrefix = useId();
  const shownSerial = open && notice ? notice.serial : null;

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
    // closeByVoter only sets a flag and calls the latest close.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shownSerial]);

  if (!open || !notice) return null;
  return (
    <section ref={panel} key={notice.serial} className="screen-notice" data-notice-panel="" aria-label={shell.notice}>
      <div className="screen-notice-words">
        <p className="screen-notice-text" data-notice="">
          {notice.text}
        </p>
        {(notice.shownAlsoHere || notice.advice) && (
          <p className="screen-notice-advice">
            {notice.shownAlsoHere && <span aria-hidden="true">{notice.advice ? `${notice.shownAlsoHere} ` : notice.shownAlsoHere}</span>}
            {notice.advice}
          </p>
        )}
        {notice.offers && notice.offers.length > 0 && (
          <div className="screen-notice-offers">
            {notice.offers.map((offer) => (
              <button
                key={offer.id}
                type="button"
                className="app-button-base app-button screen-notice-offer"
                aria-describedby={offer.leadsTo ? `${idPrefix}-${offer.id}-leads` : undefined}
                onClick={() => onOffer?.(offer.id)}
              >
                {offer.label}
                {offer.leadsTo && (
                  <span id={`${idPrefix}-${offer.id}-leads`} hidden>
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
