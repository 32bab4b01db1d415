import type { ReactNode } from 'react';
import { useTexts } from '../../common/language';
import { EARLY_TAP_ATTRIBUTE } from '../../common/beforeTheApp';
import { useNavigator } from '../../common/navigator';
import { ArrowBackIcon } from './icons';
import './controls.css';

/** The title bar of every screen above the welcome screen, with the back arrow (styles in controls.css). */
export function ScreenTitleBar({ title }: { title: ReactNode }) {
  const navigator = useNavigator();
  const texts = useTexts().shell;
  return (
    <header className="app-title-bar">
      <div className="app-title-bar-row">
        {/* Prerendered, the page's first script answers it (as the platform's back action). */}
        <button
          type="button"
          className="app-button-base app-icon-button app-title-bar-back"
          aria-label={texts.back}
          onClick={navigator.back}
          {...{ [EARLY_TAP_ATTRIBUTE]: 'back' }}
        >
          <ArrowBackIcon />
        </button>
        <div className="app-title-bar-title">{title}</div>
        <div aria-hidden className="app-title-bar-balance" />
      </div>
    </header>
  );
}
