import { useEffect, useState } from 'react';
import { useTexts } from '../common/language';
import { watchForNewVersion } from './newVersion';
import { reloadKeepingPlace } from './placeAcrossVersions';

/**
 * Offers to reload into a new version that is waiting. Plain elements and the app's own styles
 * (app.css): it sits on the welcome screen, which is painted without the toolkit.
 */
export function NewVersionNotice() {
  const [reload, setReload] = useState<(() => void) | null>(null);
  const [dismissed, setDismissed] = useState(false);
  const texts = useTexts().shell;
  // The voter's place is kept across the reload (placeAcrossVersions.ts).
  useEffect(
    () =>
      watchForNewVersion(
        (take) => setReload(() => take),
        undefined,
        () => reloadKeepingPlace(),
      ),
    [],
  );
  if (!reload || dismissed) return null;
  return (
    <div role="status" className="app-notice">
      <span>{texts.newVersion}</span>
      <button type="button" className="app-notice-action" onClick={reload}>
        {texts.reload}
      </button>
      <button type="button" className="app-notice-action" aria-label={texts.close} onClick={() => setDismissed(true)}>
        ✕
      </button>
    </div>
  );
}
