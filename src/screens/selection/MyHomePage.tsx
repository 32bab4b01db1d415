import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useState } from 'react';
import { useNavigator } from '../../common/navigator';
import { loadDetailsScreen } from '../details/loadDetailsScreen';
import { ToolkitTheme } from '../common/ToolkitTheme';
import type { Block, ElectionBooth } from '../../catalogue/records';
import { getPlatform } from '../../platform';
import { appConsole } from '../../platform/console';
import { CatalogueSelect } from './CatalogueSelect/CatalogueSelect';
import { ScreenTitleBar } from '../common/ScreenTitleBar';
import { useStore } from '../../common/store';
import { _submit, createSelectionScreen, start, type DetailsInputs, type SelectionScreenServices } from './boothSelectionState';

export const SELECTION_TITLE = 'Please Select  vidhanshabha ';
const BLOCK_BOX_WIDTH_PX = 290;
const BOOTH_BOX_WIDTH_PX = 280;
const GAP_PX = 20;
/** On a window narrower than a box (a zoomed page), the box narrows rather than run off both sides. */
const NARROW_MAX_WIDTH = 'calc(100% - 16px)';

const BOOTH_SEARCH = { label: 'Search booths', noMatch: 'No booth matches these words.' } as const;

const boxFrame = { border: '1px solid rgba(0, 0, 0, 0.6)', borderRadius: '8px' } as const;
const blockName = (block: Block) => block.name;
const boothName = (booth: ElectionBooth) => booth.name;

/** The booth selection screen: a constituency, then one of its booths, then "Submit". */
export function MyHomePage() {
  const navigator = useNavigator();
  const [state, selection] = useStore(createSelectionScreen);
  const [services] = useState<SelectionScreenServices>(() => ({
    location: getPlatform().location,
    console: appConsole,
    openDetails: (inputs: DetailsInputs) =>
      navigator.open(loadDetailsScreen, (BoothDetailsPage) => (
        <ToolkitTheme>
          <BoothDetailsPage {...inputs} />
        </ToolkitTheme>
      )),
  }));

  // Before the first frame, as the screen opens; failures are left unhandled on purpose.
  useLayoutEffect(() => {
    void start(services);
    return () => selection.close();
  }, [selection, services]);

  return (
    <>
      <ScreenTitleBar
        title={
          <Typography component="h1" variant="h6" sx={{ whiteSpace: 'pre-wrap' }}>
            {SELECTION_TITLE}
          </Typography>
        }
      />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', py: 2 }}>
        {/* Centred by auto margins: taller than the window (large text), it scrolls from its top. */}
        <Box sx={{ my: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box sx={{ ...boxFrame, width: BLOCK_BOX_WIDTH_PX, maxWidth: NARROW_MAX_WIDTH }}>
            <CatalogueSelect
              items={state.blocks}
              value={state.selectedBlock}
              label={blockName}
              hint="Select a Block"
              align="center"
              onChoose={(block) => selection.dispatch({ type: 'blockChosen', block })}
            />
          </Box>
          <Box sx={{ height: GAP_PX }} />
          {state.selectedBlock && (
            <Box sx={{ ...boxFrame, width: BOOTH_BOX_WIDTH_PX, maxWidth: NARROW_MAX_WIDTH }}>
              <CatalogueSelect
                items={state.selectedBlock.booths}
                value={state.selectedBooth}
                label={boothName}
                hint="Select an Election Booth"
                align="start"
                search={BOOTH_SEARCH}
                onChoose={(booth) => selection.dispatch({ type: 'boothChosen', booth })}
              />
            </Box>
          )}
          <Box sx={{ height: GAP_PX }} />
          {/* Busy while a position is awaited, and still tappable: each tap asks for its own. */}
          <Button
            variant="contained"
            onClick={() => void _submit(selection, services)}
            aria-busy={state.pendingPositions > 0}
            startIcon={
              state.pendingPositions > 0 ? <CircularProgress size="1em" color="inherit" aria-hidden data-busy-sign="" /> : undefined
            }
            sx={{ minHeight: 48 }}
          >
            Submit
          </Button>
        </Box>
      </Box>
    </>
  );
}
