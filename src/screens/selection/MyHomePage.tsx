import { useLayoutEffect, useMemo, useState } from 'react';
import { useTexts } from '../../common/language';
import { endEarlySelection, takeEarlyTap } from '../../common/earlyTaps';
import { useNavigator } from '../../common/navigator';
import { useServices } from '../../common/services';
import { loadDetailsScreen } from '../details/loadDetailsScreen';
import { RaisedButton } from '../common/RaisedButton';
import type { Block, ElectionBooth } from '../../catalogue/records';
import { CatalogueSelect } from './CatalogueSelect/CatalogueSelect';
import { ScreenTitleBar } from '../common/ScreenTitleBar';
import { useStore } from '../../common/store';
import { _submit, createSelectionScreen, start, type DetailsInputs } from './boothSelectionState';

const BLOCK_BOX_WIDTH_PX = 290;
const BOOTH_BOX_WIDTH_PX = 280;
const BLOCK_BOX_STYLE = { width: BLOCK_BOX_WIDTH_PX } as const;
const BOOTH_BOX_STYLE = { width: BOOTH_BOX_WIDTH_PX } as const;

const blockName = (block: Block) => block.name;
const boothName = (booth: ElectionBooth) => booth.name;

/** The booth selection screen: a constituency, then one of its booths, then "Submit". */
export function MyHomePage() {
  const navigator = useNavigator();
  const services = useServices();
  const [state, selection] = useStore(() =>
    createSelectionScreen((inputs: DetailsInputs) =>
      navigator.open(loadDetailsScreen, (BoothDetailsPage) => <BoothDetailsPage {...inputs} />),
    ),
  );
  const texts = useTexts().selection;
  const boothSearch = useMemo(() => ({ label: texts.searchBooths, noMatch: texts.noBoothMatches }), [texts]);

  // A tap on the block selector of the prerendered screen, before the app ran, opens its list now.
  const [blockTappedEarly] = useState(() => typeof document !== 'undefined' && takeEarlyTap('block') !== undefined);

  // This screen takes the prerendered one's place in the frame it is first drawn.
  useLayoutEffect(endEarlySelection, []);

  // Before the first frame, as the screen opens; failures are left unhandled on purpose.
  useLayoutEffect(() => {
    void start(selection, services);
    return () => selection.close();
  }, [selection, services]);

  return (
    <>
      <ScreenTitleBar title={<h1 className="app-title selection-title">{texts.title}</h1>} />
      <main className="selection-main">
        {/* Centred by auto margins: taller than the window (large text), it scrolls from its top. */}
        <div className="selection-column">
          <div className="selection-box" style={BLOCK_BOX_STYLE}>
            <CatalogueSelect
              items={state.blocks}
              value={state.selectedBlock}
              label={blockName}
              hint={texts.blockHint}
              align="center"
              openAtStart={blockTappedEarly}
              earlyTap="block"
              onChoose={(block) => selection.dispatch({ type: 'blockChosen', block })}
            />
          </div>
          <div className="selection-gap" />
          {state.selectedBlock && (
            <div className="selection-box" style={BOOTH_BOX_STYLE}>
              <CatalogueSelect
                items={state.selectedBlock.booths}
                value={state.selectedBooth}
                label={boothName}
                hint={texts.boothHint}
                align="start"
                search={boothSearch}
                onChoose={(booth) => selection.dispatch({ type: 'boothChosen', booth })}
              />
            </div>
          )}
          <div className="selection-gap" />
          {/* Busy while a position is awaited, and still tappable: each tap asks for its own. */}
          <RaisedButton busy={state.pendingPositions > 0} onClick={() => void _submit(selection, services)}>
            {texts.submit}
          </RaisedButton>
        </div>
      </main>
    </>
  );
}
