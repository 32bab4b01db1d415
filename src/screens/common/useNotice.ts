import { useMemo } from 'react';
import { createStore, useStore } from '../../common/store';
import { noticeClosed, noticeTold, type Notice, type NoticeWords } from './notice';

/** Shows a notice (afresh, even with the same words) and gives its serial. */
export type Tell<Offer> = (words: NoticeWords<Offer> | string) => number;

type NoticeChange<Offer> =
  | { readonly type: 'told'; readonly words: NoticeWords<Offer> }
  /** Closes the notice; with a serial, only if it is still the one of that serial (a newer one stays). */
  | { readonly type: 'closed'; readonly serial?: number };

function noticeReducer<Offer>(notice: Notice<NoticeWords<Offer>> | null, change: NoticeChange<Offer>) {
  return change.type === 'told' ? noticeTold(notice, change.words) : noticeClosed(notice, change.serial);
}

/** A screen's notice: it stays until the voter closes it or a newer one replaces it. */
export function useNotice<Offer>() {
  const [notice, store] = useStore(() => createStore(noticeReducer<Offer>, null));
  const actions = useMemo(
    () => ({
      tell: ((words) => {
        store.dispatch({ type: 'told', words: typeof words === 'string' ? { text: words } : words });
        return store.getState()!.serial;
      }) satisfies Tell<Offer> as Tell<Offer>,
      close: () => store.dispatch({ type: 'closed' }),
      closeIfStill: (serial: number) => store.dispatch({ type: 'closed', serial }),
    }),
    [store],
  );
  return { notice, ...actions };
}
