import { startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { currentLanguage, onLanguageChange, provideHindiTexts } from '../common/language';
import type { AppServices } from '../common/services';
import { addDevanagariFont } from './devanagariFont';
import { prefetchLaterCode } from './laterCode';
import { earlySelectionPage } from './boot/earlySelectionPage';
import { takeWelcomeTaps } from './boot/welcomeTaps';
import { MyApp } from './MyApp';
import { bringBack, takeKeptPlace } from './placeAcrossVersions';
import type { PageServices } from './services';
// Last: the video's code comes with the welcome screen's (MyApp), and is announced after it in the page.
import { createAssetVideoPlayer } from '../video/assetVideoPlayer';

// Fetched when Hindi is first chosen (the page's first script asks for it at an early tap too).
provideHindiTexts(() => import('../screens/hindi').then((module) => module.hi));

/** Takes over the prerendered welcome screen (or renders it, where it was not prerendered). */
export function startApp(pageServices: PageServices): void {
  const services: AppServices = { ...pageServices, createVideoPlayer: createAssetVideoPlayer };
  const root = document.getElementById('root');
  if (!root) throw new Error('missing #root');
  // Hydrated as a transition: React then works in slices of a few milliseconds and the page
  // answers in between, where a blocking hydration is one long task at 4x on a cheap phone. A
  // tap on a part not yet hydrated hydrates that part at once (taps before are noted already).
  // The voter's place when the page before took a new version on a later screen: read once,
  // and waiting for the screens before they are drawn.
  const kept = takeKeptPlace();
  bringBack(kept);
  // What the voter tapped before, for the welcome screen to answer as it is first shown.
  const welcome = takeWelcomeTaps();
  const app = <MyApp services={services} kept={kept} welcome={welcome} earlySelection={earlySelectionPage} />;
  if (root.firstElementChild) startTransition(() => void hydrateRoot(root, app));
  else createRoot(root).render(app);
  // The welcome screen's Hindi caption wants the Devanagari font: fetched once the page is idle,
  // after what its first tap needs; Hindi chosen wants it at once. The video's menus' code comes
  // then too, fetched and not evaluated.
  const idle = (work: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(work) : setTimeout(work, 1));
  if (currentLanguage() === 'hi') addDevanagariFont();
  idle(() => {
    addDevanagariFont();
    prefetchLaterCode();
  });
  onLanguageChange(() => {
    if (currentLanguage() === 'hi') addDevanagariFont();
  });
}
