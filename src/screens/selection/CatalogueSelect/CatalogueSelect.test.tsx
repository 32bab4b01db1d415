// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { boothNameIn } from '../../../catalogue/boothNames';
import { ElectionBooth } from '../../../catalogue/records';
import { CatalogueSelect } from './CatalogueSelect';

const HINT = 'मतदान केंद्र चुनें';
/**
 * The two booths must end up with different labels: a shared name would add a place line that has
 * the same class as the English note.
 */
const named = new ElectionBooth('SAMUDAYIK BHAWAN KUKSAR', 23.4, 76.7, 'सामुदायिक भवन कुकसर');
const unnamed = new ElectionBooth('Ma. Shala Bhawan Kasri', 23.4, 76.3);

/**
 * The list stays closed and is portalled to the body, so queries on the returned container see
 * only the selector's button.
 */
function drawChosen(booth: ElectionBooth) {
  return render(
    <CatalogueSelect
      items={[named, unnamed]}
      value={booth}
      label={(item) => boothNameIn(item, 'hi').name}
      englishName={(item) => boothNameIn(item, 'hi').english}
      labelLang={(item) => boothNameIn(item, 'hi').lang}
      hint={HINT}
      align="start"
      onChoose={() => undefined}
    />,
  );
}

describe('the chosen booth in Hindi', () => {
  it('shows its Hindi name first, with its English under it marked as English', () => {
    const { container } = drawChosen(named);
    // The button's aria-label joins hint and name and replaces its inner text, so this checks the
    // name announced, not the spans drawn.
    expect(screen.getByRole('button', { name: `${HINT}: सामुदायिक भवन कुकसर` })).toBeTruthy();
    const english = container.querySelector('.catalogue-select-note[lang="en"]');
    expect(english?.textContent).toBe('Samudayik Bhawan Kuksar');
  });

  it('without a Hindi name, shows its English made readable, marked as English, and nothing under it', () => {
    const { container } = drawChosen(unnamed);
    expect(screen.getByRole('button', { name: `${HINT}: Madhyamik Shala Bhawan Kasri` })).toBeTruthy();
    // The child combinator picks the name's own span, whose lang comes from labelLang; a note
    // under it would need the class queried next.
    expect(container.querySelector('.catalogue-select-text > [lang="en"]')?.textContent).toBe('Madhyamik Shala Bhawan Kasri');
    expect(container.querySelector('.catalogue-select-note')).toBeNull();
  });
});
