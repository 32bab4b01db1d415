import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export const CARD_WIDTH_PX = 250;
export const CARD_HEIGHT_PX = 350;
const CARD_MARGIN_PX = 8;
const CAPTION_GAP_PX = 8;

/** Size of the packed card images, so the row keeps its layout while they load. */
export const CARD_IMAGE_WIDTH_PX = 500;
export const CARD_IMAGE_HEIGHT_PX = 400;

export interface ImageCardProps {
  readonly imagePath: string;
  readonly caption: string;
}

/** One message card: the packed image over its caption, shown character for character. */
export function ImageCard({ imagePath, caption }: ImageCardProps) {
  return (
    <Box
      sx={{
        flex: '0 0 auto',
        width: CARD_WIDTH_PX,
        // The row's height wins: the card shrinks so that it fits, margins included.
        height: `min(${CARD_HEIGHT_PX}px, calc(100% - ${2 * CARD_MARGIN_PX}px))`,
        m: `${CARD_MARGIN_PX}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <img
        src={`/${imagePath}`}
        alt=""
        width={CARD_IMAGE_WIDTH_PX}
        height={CARD_IMAGE_HEIGHT_PX}
        style={{ display: 'block', maxWidth: '100%', height: 'auto' }}
      />
      <Typography
        variant="body2"
        component="p"
        sx={{ mt: `${CAPTION_GAP_PX}px`, textAlign: 'center', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >
        {caption}
      </Typography>
    </Box>
  );
}
