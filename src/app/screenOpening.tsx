import { useCallback, useEffect, type ReactNode } from 'react';
import { useTexts } from '../common/language';
import { CodeGoneError, loadWithRetries, sharedLoad } from '../common/loadWithRetries';
import type { BackLayer, OpenOptions } from '../common/navigator';
import type { AppConsole } from '../common/services';
import type { Texts } from '../common/words/texts';
import { NoticePanel } from '../screens/common/NoticePanel';
import type { NoticeWords } from '../screens/common/notice';
import type { NavigationStack } from './navigationStack';
import { reloadKeepingPlace } from './placeAcrossVersions';

// Opening a screen whose code is loaded first, tried again a couple of times; and the notice
// when it cannot be had.

/** A screen that could not be opened: try again, or, when its code is gone because a new version is live, reload into that version. */
export interface FailedOpen {
  readonly retry: () => void;
  readonly gone: boolean;
}

/**
 * The navigator's `open`: loads a screen's code, then pushes the screen made from it, unless the
 * screen that asked has been popped or the screen is no longer wanted; `failed` is told when the
 * code cannot be had (and told null as each try starts).
 */
export function useScreenOpener(
  stack: { readonly getState: () => NavigationStack },
  pushScreen: (screen: ReactNode, inCurrentEntry?: boolean) => void,
  appConsole: AppConsole,
  failed: (failure: FailedOpen | null) => void,
) {
  return useCallback(
    function open<T>(load: () => Promise<T>, screen: (loaded: T) => ReactNode, options: OpenOptions = {}) {
      // The screen that asks; once it has been popped, or the screen is no longer wanted, what it asked for opens nothing.
      const opener = stack.getState().entries.at(-1)!.key;
      const openerStays = () => stack.getState().entries.some((entry) => entry.key === opener) && (options.wanted?.() ?? true);
      failed(null);
      loadWithRetries(sharedLoad(load)).then(
        (loaded) => {
          if (openerStays()) pushScreen(screen(loaded), options.inCurrentEntry);
        },
        (error: unknown) => {
          appConsole.log(`Could not load the next screen: ${error instanceof Error ? error.message : String(error)}`);
          const stays = openerStays();
          options.onFail?.();
          // Tried again by the voter's own tap: wanted then, in the entry it was meant for.
          if (stays)
            failed({
              retry: () => open(load, screen, { inCurrentEntry: options.inCurrentEntry }),
              gone: error instanceof CodeGoneError,
            });
        },
      );
    },
    [stack, pushScreen, appConsole, failed],
  );
}

/** That the next screen could not be opened, with its way forward. */
function failedOpenNotice(texts: Texts['shell'], gone: boolean): NoticeWords<'retry' | 'reload'> {
  return gone
    ? { text: texts.newVersion, offers: [{ offer: 'reload', label: texts.reload }] }
    : { text: texts.screenLoadFailure, offers: [{ offer: 'retry', label: texts.tryAgain }] };
}

/** The notice that the next screen could not be opened, over the screen on top (`topKey`); back closes it, as a screen's notice. */
export function FailedOpenNotice({
  failedOpen,
  topKey,
  closeOnBack,
  onClose,
}: {
  readonly failedOpen: FailedOpen | null;
  readonly topKey: number;
  readonly closeOnBack: (screenKey: number, layer: BackLayer, close: () => void) => () => void;
  readonly onClose: () => void;
}) {
  const texts = useTexts().shell;
  useEffect(() => (failedOpen ? closeOnBack(topKey, 'notice', onClose) : undefined), [failedOpen, topKey, closeOnBack, onClose]);
  return (
    <NoticePanel
      over="alert"
      words={failedOpen && failedOpenNotice(texts, failedOpen.gone)}
      serial={0}
      onOffer={(offer) => (offer === 'reload' ? reloadKeepingPlace() : failedOpen?.retry())}
      onClose={onClose}
    />
  );
}
