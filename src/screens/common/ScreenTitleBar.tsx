import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import { useNavigator } from '../../common/navigator';

/** Room the back arrow takes in the bar (a 48 px button pulled 12 px into the gutter, then an 8 px gap), and the spacer that balances it. */
const BACK_ARROW_ROOM_PX = 44;
const BALANCE_PX = 48;

/** The title bar of every screen above the welcome screen, with the back arrow. */
export function ScreenTitleBar({ title }: { title: ReactNode }) {
  const navigator = useNavigator();
  return (
    <AppBar position="static" elevation={4}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={navigator.back} sx={{ mr: 1, p: 1.5 }}>
          <ArrowBack />
        </IconButton>
        {/* Centred across the bar while the title fits beside the back arrow: the spacer after it
            balances the arrow and is the first to give way, so on a narrow window the title takes
            that room before it wraps, and it wraps rather than being cut. */}
        <Box sx={{ flex: '1 0 auto', maxWidth: `calc(100% - ${BACK_ARROW_ROOM_PX}px)`, textAlign: 'center', overflowWrap: 'anywhere' }}>
          {title}
        </Box>
        <Box aria-hidden sx={{ flex: `0 1 ${BALANCE_PX}px`, minWidth: 0 }} />
      </Toolbar>
    </AppBar>
  );
}
