import { useEffect, useMemo, useRef } from 'react';
import { createStore, useStore } from '../../common/store';

/** Words said once; a new serial says the same words again. */
export interface Saying {
  readonly text: string;
  readonly serial: number;
}

export function nextSaying(previous: Saying | null, text: string): Saying {
  return { text, serial: (previous?.serial ?? 0) + 1 };
}

export interface NoticeState {
  readonly notice: Saying | null;
  readonly open: boolean;
  /** The notice carries a "Start Journey" button, for when the route cannot be had in time. */
  readonly offersStartJourney: boolean;
}

export type NoticeAction =
  { readonly type: 'told'; readonly text: string; readonly offersStartJourney?: boolean } | { readonly type: 'closed' };

export function noticeReducer(state: NoticeState, action: NoticeAction): NoticeState {
  return action.type === 'told'
    ? { notice: nextSaying(state.notice, action.text), open: true, offersStartJourney: action.offersStartJourney === true }
    : { ...state, open: false };
}

const NO_NOTICE: NoticeState = { notice: null, open: false, offersStartJourney: false };
const NOTICE_MS = 4000;

/** A screen's short notice at the bottom: `tell` shows one, afresh even with the same words. */
export function useNotice() {
  const [state, store] = useStore(() => createStore(noticeReducer, NO_NOTICE));
  const actions = useMemo(
    () => ({
      tell: (text: string, offersStartJourney = false) => store.dispatch({ type: 'told', text, offersStartJourney }),
      close: () => store.dispatch({ type: 'closed' }),
    }),
    [store],
  );
  return { ...state, ...actions };
}

/**
 * The notice at the foot of the screen, `bottomPx` above the window's bottom edge, for a few
 * seconds; held while the pointer rests on it or the window is away, and closed by Escape.
 */
export function NoticeBar({
  notice,
  open,
  close,
  bottomPx,
  offersStartJourney,
  startJourney,
}: NoticeState & { readonly close: () => void; readonly bottomPx: number; readonly startJourney?: { label: string; run: () => void } }) {
  const serial = notice?.serial;
  const pointer = useRef({ hold: () => {}, resume: () => {} });
  useEffect(() => {
    if (!open) return;
    let timer = setTimeout(close, NOTICE_MS);
    const hold = () => clearTimeout(timer);
    const resume = () => {
      clearTimeout(timer);
      timer = setTimeout(close, NOTICE_MS / 2);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    pointer.current = { hold, resume };
    window.addEventListener('blur', hold);
    window.addEventListener('focus', resume);
    document.addEventListener('keydown', onKey);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('blur', hold);
      window.removeEventListener('focus', resume);
      document.removeEventListener('keydown', onKey);
    };
  }, [open, serial, close]);

  if (!open || !notice) return null;
  return (
    <div
      key={notice.serial}
      className="app-snackbar"
      style={{ bottom: bottomPx }}
      onPointerEnter={() => pointer.current.hold()}
      onPointerLeave={() => pointer.current.resume()}
    >
      {/* Said by the screen's polite live region; as an alert as well it would be said twice. */}
      <div className="app-snackbar-content" role="none" data-notice="">
        <div className="app-snackbar-message">{notice.text}</div>
        {offersStartJourney && startJourney && (
          <button type="button" className="app-notice-action" onClick={startJourney.run}>
            {startJourney.label}
          </button>
        )}
      </div>
    </div>
  );
}
