import { useEffect, useState } from 'react';
import { useTexts } from '../common/language';
import { NoticePanel } from '../screens/common/NoticePanel';
import { watchForNewVersion } from './newVersion';
import { reloadKeepingPlace } from './placeAcrossVersions';

/** Offers to reload into a new version that is waiting, over the bottom of the welcome screen. */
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
  return (
    <NoticePanel
      over="status"
      words={reload && !dismissed ? { text: texts.newVersion, offers: [{ offer: 'reload', label: texts.reload }] } : null}
      serial={0}
      onOffer={() => reload?.()}
      onClose={() => setDismissed(true)}
    />
  );
}
