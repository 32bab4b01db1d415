import { useId, useMemo } from 'react';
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
export function noticeSaying({ text, advice }: NoticeContent): string {
  return advice ? `${text} ${advice}` : text;
}

/**
 * The notice in the screen's own flow, where it covers nothing: its news, its advice, its
 * ways forward and a close button. It is not an alert: the screen's polite live region says it,
 * so that nothing is said twice. Back closes it (after an open list).
 */
export function NoticePanel({
  notice,
  open,
  close,
  onOffer,
}: NoticeState & { readonly close: () => void; readonly onOffer?: (id: string) => void }) {
  useCloseOnBack(open, 'notice', close);
  const closeLabel = useTexts().shell.close;
  const idPrefix = useId();
  if (!open || !notice) return null;
  return (
    <section key={notice.serial} className="screen-notice" data-notice-panel="" aria-label={notice.text}>
      <div className="screen-notice-words">
        <p className="screen-notice-text" data-notice="">
          {notice.text}
        </p>
        {notice.advice && <p className="screen-notice-advice">{notice.advice}</p>}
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
      <button type="button" className="app-button-base screen-notice-close" aria-label={closeLabel} onClick={close}>
        ✕
      </button>
    </section>
  );
}
