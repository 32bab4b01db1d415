import type { MouseEvent, ReactNode, Ref } from 'react';
import { CheckIcon } from './icons';
import './controls.css';

/** The busy sign: a turning arc, hidden from assistive technology (the button says it is busy). */
export function BusySign() {
  return (
    <span className="app-busy-sign" aria-hidden data-busy-sign="">
      <svg viewBox="22 22 44 44">
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
}

/**
 * A raised button of the theme ("Submit", "Press"). Busy while something it asked for is out, and
 * still tappable: each tap asks again. A toggle ("Press") says whether it is pressed, to the eye
 * (a deeper colour and a check mark before its label) and to assistive technology (`aria-pressed`).
 */
export function RaisedButton({
  busy,
  pressed,
  onClick,
  buttonRef,
  earlyTap,
  children,
}: {
  readonly busy: boolean;
  readonly buttonRef?: Ref<HTMLButtonElement>;
  /** Drawn in the page before the app runs: the page's first script notes its tap (app/boot/earlyTaps.ts). */
  readonly earlyTap?: string;
  /** Set for a toggle: whether what it shows is shown. */
  readonly pressed?: boolean;
  readonly onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  readonly children: ReactNode;
}) {
  return (
    <button
      ref={buttonRef}
      type="button"
      className="app-button-base app-button"
      aria-busy={busy}
      aria-pressed={pressed}
      onClick={onClick}
      data-early-tap={earlyTap}
    >
      {(busy || pressed) && <span className="app-button-start-icon">{busy ? <BusySign /> : <CheckIcon />}</span>}
      {children}
    </button>
  );
}
