import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import { useNavigator } from '../shared/navigator';

/** The title bar of every screen above the welcome screen, with the back arrow. */
export function ScreenTitleBar({ title }: { title: ReactNode }) {
  const navigator = useNavigator();
  return (
    <AppBar position="static" elevation={4}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={navigator.back} sx={{ mr: 1, p: 1.5 }}>
          <ArrowBack />
        </IconButton>
        <div style={{ flex: 1, minWidth: 0, textAlign: 'center', marginRight: 48 }}>{title}</div>
      </Toolbar>
    </AppBar>
  );
}
