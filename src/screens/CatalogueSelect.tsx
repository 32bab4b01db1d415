import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import ButtonBase from '@mui/material/ButtonBase';
import Popover from '@mui/material/Popover';
import { useId, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { List, useListRef, type RowComponentProps } from 'react-window';

const ROW_HEIGHT_PX = 56;
const VISIBLE_ROWS = 7;
const LIST_WIDTH = 'min(92vw, 480px)';

export interface CatalogueSelectProps<T> {
  readonly items: readonly T[];
  readonly value: T | undefined;
  readonly label: (item: T) => string;
  readonly hint: string;
  readonly onChoose: (item: T) => void;
  /** Where the selector's text sits in its box. */
  readonly align: 'center' | 'start';
}

interface RowProps {
  readonly labels: readonly string[];
  readonly selectedIndex: number;
  readonly choose: (index: number) => void;
}

function OptionRow({ index, style, labels, selectedIndex, choose }: RowComponentProps<RowProps>) {
  // Only a window of rows exists at a time; position and set size keep the whole list known to assistive tech.
  const selected = index === selectedIndex;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      choose(index);
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const sibling = event.key === 'ArrowDown' ? event.currentTarget.nextElementSibling : event.currentTarget.previousElementSibling;
      (sibling as HTMLElement | null)?.focus();
    }
  };
  const rowStyle: CSSProperties = {
    ...style,
    display: 'flex',
    alignItems: 'center',
    padding: '0 16px',
    cursor: 'pointer',
    fontSize: 15,
    lineHeight: '20px',
    background: selected ? 'rgba(25, 118, 210, 0.12)' : undefined,
    borderBottom: '1px solid rgba(0, 0, 0, 0.06)',
  };
  return (
    <div role="option" aria-selected={selected} aria-posinset={index + 1} aria-setsize={labels.length} tabIndex={0} style={rowStyle} onClick={() => choose(index)} onKeyDown={onKeyDown}>
      <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {labels[index]}
      </span>
    </div>
  );
}

/**
 * A drop-down selector for catalogue records. The list is virtualised, so a constituency of
 * several hundred booths opens as fast as one of three. Items are matched by identity: equal
 * names stay distinct choices. Choosing the shown item again still reports the choice.
 */
export function CatalogueSelect<T>({ items, value, label, hint, onChoose, align }: CatalogueSelectProps<T>) {
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const listId = useId();
  const listRef = useListRef(null);
  const selectedIndex = value === undefined ? -1 : items.indexOf(value);
  const labels = items.map(label);

  const choose = (index: number) => {
    setOpen(false);
    const item = items[index];
    if (item !== undefined) onChoose(item);
  };

  return (
    <>
      <ButtonBase
        ref={anchor}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-label={value === undefined ? hint : `${hint}: ${label(value)}`}
        // No touch ripple: on a slow phone it delays the list by a frame or two.
        disableTouchRipple
        onClick={() => {
          setOpen(true);
          if (selectedIndex >= 0) listRef.current?.scrollToRow({ index: selectedIndex, align: 'center' });
        }}
        sx={{
          width: '100%',
          minHeight: 48,
          px: 1.5,
          justifyContent: align === 'center' ? 'center' : 'flex-start',
          textAlign: align === 'center' ? 'center' : 'left',
          fontSize: 16,
          color: value === undefined ? 'text.secondary' : 'text.primary',
        }}
      >
        <span style={{ flex: align === 'center' ? '0 1 auto' : 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {value === undefined ? hint : label(value)}
        </span>
        <ArrowDropDown aria-hidden />
      </ButtonBase>
      <Popover
        open={open}
        anchorEl={anchor.current}
        onClose={() => setOpen(false)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        transformOrigin={{ vertical: 'top', horizontal: 'center' }}
        transitionDuration={0}
        // Mounted with the screen, so that a tap only has to show the list, not build it.
        keepMounted
        // The page itself never scrolls (each screen scrolls inside its own box), and locking it
        // would cost a forced layout on every opening.
        disableScrollLock
      >
        <List
          listRef={listRef}
          id={listId}
          role="listbox"
          aria-label={hint}
          rowComponent={OptionRow}
          rowCount={items.length}
          rowHeight={ROW_HEIGHT_PX}
          rowProps={{ labels, selectedIndex, choose }}
          defaultScrollOffset={Math.max(0, selectedIndex - 2) * ROW_HEIGHT_PX}
          style={{ width: LIST_WIDTH, height: Math.min(items.length, VISIBLE_ROWS) * ROW_HEIGHT_PX }}
        />
      </Popover>
    </>
  );
}
