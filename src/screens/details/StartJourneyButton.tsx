import NavigationIcon from '@mui/icons-material/Navigation';
import Fab from '@mui/material/Fab';

/** The toolkit's regular floating button is 56 high. */
export const FAB_SIZE_PX = 56;
export const FAB_INSET_PX = 16;

/** "Start Journey": the floating button at the bottom right of the details screen. */
export function StartJourneyButton({ onClick }: { readonly onClick: () => void }) {
  return (
    <Fab
      variant="extended"
      color="primary"
      onClick={onClick}
      sx={{ position: 'absolute', right: FAB_INSET_PX, bottom: FAB_INSET_PX, height: FAB_SIZE_PX, borderRadius: FAB_SIZE_PX / 2, px: 2.5 }}
    >
      <NavigationIcon sx={{ mr: 1 }} />
      Start Journey
    </Fab>
  );
}
