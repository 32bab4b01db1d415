import type { ReactNode } from 'react';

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
 * still tappable: each tap asks again.
 */
export function RaisedButton({
  busy,
  onClick,
  children,
}: {
  readonly busy: boolean;
  readonly onClick: () => void;
  readonly children: ReactNode;
}) {
  return (
    <button type="button" className="app-button-base app-button" aria-busy={busy} onClick={onClick}>
      {busy && (
        <span className="app-button-start-icon">
          <BusySign />
        </span>
      )}
      {children}
    </button>
  );
}
