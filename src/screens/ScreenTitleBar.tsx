import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import { useNavigator } from '../common/navigator';

/** The title bar of every screen above the welcome screen, with the back arrow. */
export function ScreenTitleBar({ title }: { title: ReactNode }) {
  const navigator = useNavigator();
  return (
    <AppBar position="static" elevation={4}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={navigator.back} sx={{ mr: 1, p: 1.5 }}>
          <ArrowBack />
        </IconButton>
        {/* Balances the back arrow so the title sits in the middle; on a very narrow window the
            title takes that room too, and wraps, rather than being cut. */}
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center', overflowWrap: 'anywhere', mr: 6, '@media (max-width: 320px)': { mr: 0 } }}>
          {title}
        </Box>
      </Toolbar>
    </AppBar>
  );
}
