import Typography from '@mui/material/Typography';
import type { ElectionBooth } from '../catalogue/records';
import { ScreenTitleBar } from './ScreenTitleBar';

export const DETAILS_TITLE = 'Press the button for Routing';

export interface BoothDetailsPageProps {
  readonly booth: ElectionBooth;
  readonly userLatitude: number;
  readonly userLongitude: number;
}

/** The booth details screen: the route from the voter to the chosen booth. */
export function BoothDetailsPage({ booth, userLatitude, userLongitude }: BoothDetailsPageProps) {
  return (
    <>
      <ScreenTitleBar title={<Typography component="h1" sx={{ fontSize: 20, fontWeight: 700 }}>{DETAILS_TITLE}</Typography>} />
      <main data-booth-name={booth.name} data-user-latitude={userLatitude} data-user-longitude={userLongitude} />
    </>
  );
}
