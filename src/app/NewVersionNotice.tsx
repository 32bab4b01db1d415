import { useEffect, useState } from 'react';
import { watchForNewVersion } from './newVersion';

export const NEW_VERSION_TEXT = 'A new version of this app is ready.';

/**
 * Offers to reload into a new version that is waiting. Plain elements and the app's own styles
 * (app.css): it sits on the welcome screen, which is painted without the toolkit.
 */
export function NewVersionNotice() {
  const [reload, setReload] = useState<(() => void) | null>(null);
  const [dismissed, setDismissed] = useState(false);
  useEffect(() => watchForNewVersion((take) => setReload(() => take)), []);
  if (!reload || dismissed) return null;
  return (
    <div role="status" className="app-notice">
      <span>{NEW_VERSION_TEXT}</span>
      <button type="button" className="app-notice-action" onClick={reload}>
        Reload
      </button>
      <button type="button" className="app-notice-action" aria-label="Close" onClick={() => setDismissed(true)}>
        ✕
      </button>
    </div>
  );
}
