import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { ThemeProvider } from '@mui/material/styles';
import { menuTheme } from './menuTheme';

const MENU_ITEM_HEIGHT_PX = 48;

export interface OverlayMenuListProps<T> {
  readonly id: string;
  readonly labelledBy: string;
  /** The corner button while the menu is open; null once closed. */
  readonly anchor: HTMLElement | null;
  readonly items: readonly T[];
  readonly current: T;
  readonly label: (item: T) => string;
  readonly onChoose: (item: T) => void;
  readonly onClose: () => void;
}

/**
 * The pop-up of a video panel menu: the toolkit's menu, in a chunk of its own so the welcome
 * screen does not wait for the toolkit, in the toolkit's theme made from the app's look.
 */
export default function OverlayMenuList<T>({ id, labelledBy, anchor, items, current, label, onChoose, onClose }: OverlayMenuListProps<T>) {
  return (
    <ThemeProvider theme={menuTheme}>
      <Menu id={id} anchorEl={anchor} open={anchor !== null} onClose={onClose} slotProps={{ list: { 'aria-labelledby': labelledBy } }}>
        {items.map((item) => (
          <MenuItem
            key={label(item)}
            role="menuitemradio"
            selected={item === current}
            onClick={() => onChoose(item)}
            sx={{ height: MENU_ITEM_HEIGHT_PX, minHeight: MENU_ITEM_HEIGHT_PX }}
          >
            {label(item)}
          </MenuItem>
        ))}
      </Menu>
    </ThemeProvider>
  );
}
