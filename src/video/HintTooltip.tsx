import { cloneElement, useEffect, useId, useState, type ReactElement } from 'react';

/** Delays as the toolkit's own tooltip has them (ms). */
const HOVER_DELAY_MS = 100;
const LONG_PRESS_MS = 700;
const TOUCH_LINGER_MS = 1500;

interface TriggerProps {
  'aria-label'?: string;
  'aria-describedby'?: string;
  onPointerEnter?: (event: React.PointerEvent) => void;
  onPointerLeave?: (event: React.PointerEvent) => void;
  onPointerDown?: (event: React.PointerEvent) => void;
  onPointerUp?: (event: React.PointerEvent) => void;
  onFocus?: (event: React.FocusEvent) => void;
  onBlur?: (event: React.FocusEvent) => void;
}

/**
 * A small text hint for a corner button: on hover or keyboard focus, and on a long press
 * with a finger. Written here rather than taken from the toolkit because its tooltip brings
 * a positioning engine into the welcome screen's bundle, and these hints never need one.
 */
export function HintTooltip({
  title,
  shownText,
  side,
  children,
}: {
  title: string;
  /** What the button shows: kept in its accessible name, so speech commands can use it. */
  shownText: string;
  side: 'left' | 'right';
  children: ReactElement<TriggerProps>;
}) {
  const [shown, setShown] = useState(false);
  // The one pending change of `shown`; a new one, or none, cancels the one before.
  const [pending, setPending] = useState<{ readonly value: boolean; readonly ms: number } | null>(null);
  const id = useId();

  useEffect(() => {
    if (!pending) return;
    const timer = window.setTimeout(() => setShown(pending.value), pending.ms);
    return () => window.clearTimeout(timer);
  }, [pending]);

  const later = (ms: number, value: boolean) => setPending({ value, ms });
  const hide = () => {
    setPending(null);
    setShown(false);
  };

  const trigger = cloneElement(children, {
    'aria-label': `${title}: ${shownText}`,
    'aria-describedby': shown ? id : undefined,
    onPointerEnter: (event) => {
      if (event.pointerType === 'mouse') later(HOVER_DELAY_MS, true);
    },
    onPointerLeave: (event) => {
      if (event.pointerType === 'mouse') hide();
    },
    onPointerDown: (event) => {
      if (event.pointerType !== 'mouse') later(LONG_PRESS_MS, true);
      else hide();
    },
    onPointerUp: (event) => {
      if (event.pointerType !== 'mouse') {
        if (shown) later(TOUCH_LINGER_MS, false);
        else hide();
      }
    },
    onFocus: (event) => {
      if ((event.target as HTMLElement).matches(':focus-visible')) setShown(true);
    },
    onBlur: hide,
  });

  return (
    <>
      {trigger}
      {shown && (
        <span
          role="tooltip"
          id={id}
          style={{
            position: 'absolute',
            top: 52,
            [side]: 4,
            zIndex: 2,
            padding: '4px 8px',
            borderRadius: 4,
            background: 'rgba(97, 97, 97, 0.92)',
            color: '#fff',
            fontSize: 11,
            lineHeight: '16px',
            whiteSpace: 'nowrap',
            pointerEvents: 'none',
          }}
        >
          {title}
        </span>
      )}
    </>
  );
}
