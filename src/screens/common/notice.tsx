import Snackbar from '@mui/material/Snackbar';
import { useMemo } from 'react';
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
}

export type NoticeAction = { readonly type: 'told'; readonly text: string } | { readonly type: 'closed' };

export function noticeReducer(state: NoticeState, action: NoticeAction): NoticeState {
  return action.type === 'told' ? { notice: nextSaying(state.notice, action.text), open: true } : { ...state, open: false };
}

const NO_NOTICE: NoticeState = { notice: null, open: false };
const NOTICE_MS = 4000;

/** A screen's short notice at the bottom: `tell` shows one, afresh even with the same words. */
export function useNotice() {
  const [state, store] = useStore(() => createStore(noticeReducer, NO_NOTICE));
  const actions = useMemo(
    () => ({
      tell: (text: string) => store.dispatch({ type: 'told', text }),
      close: () => store.dispatch({ type: 'closed' }),
    }),
    [store],
  );
  return { ...state, ...actions };
}

/** The notice as a snackbar, `bottomPx` above the window's bottom edge. */
export function NoticeBar({ notice, open, close, bottomPx }: NoticeState & { readonly close: () => void; readonly bottomPx: number }) {
  return (
    <Snackbar
      key={notice?.serial}
      open={open}
      message={notice?.text}
      autoHideDuration={NOTICE_MS}
      // Said by the screen's polite live region; as an alert as well it would be said twice.
      slotProps={{ content: { role: 'none', ...{ 'data-notice': '' } } }}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') close();
      }}
      sx={{ bottom: { xs: bottomPx } }}
    />
  );
}
