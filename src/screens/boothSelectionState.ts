import { buildCatalogue } from '../catalogue/catalogue';
import type { Block, ElectionBooth } from '../catalogue/records';
import type { AppConsole } from '../platform/console';
import type { LocationService } from '../platform/types';
import { shortestNumberText } from '../shared/numberText';

export const LOCATION_ERROR_PREFIX = 'Error getting location: ';

export interface DetailsInputs {
  readonly booth: ElectionBooth;
  readonly userLatitude: number;
  readonly userLongitude: number;
  /** The name of the booth's block. */
  readonly constituency: string;
}

export interface SelectionScreenServices {
  readonly location: LocationService | undefined;
  readonly console: AppConsole;
  /** Asks the screen to draw itself again from this state. */
  readonly rebuild: () => void;
  /** Pushes the booth details screen. */
  readonly openDetails: (inputs: DetailsInputs) => void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function requireLocation(location: LocationService | undefined): LocationService {
  if (!location) throw new Error('No location service on this device');
  return location;
}

/**
 * What the booth selection screen holds while it lives. Handlers change the fields and ask
 * for a rebuild; position continuations read the fields as they are when the position arrives.
 */
export class MyHomePageState {
  selectedBlock: Block | undefined = undefined;
  selectedBooth: ElectionBooth | undefined = undefined;
  userLongitude = 0;
  userLatitude = 0;
  readonly blocks: readonly Block[] = buildCatalogue();
  /** "Submit" position requests not yet answered; "Submit" shows that it is busy while any are. */
  pendingPositions = 0;
  private mounted = true;

  constructor(private readonly services: SelectionScreenServices) {}

  /**
   * Asks for the permission, then takes a first position that is only logged. Neither has a
   * failure path: a failure is left to the platform's report of unhandled errors.
   */
  async start(): Promise<void> {
    const location = requireLocation(this.services.location);
    await location.requestPermission();
    const position = await location.getCurrentPosition();
    this.services.console.log(
      `Latitude: ${shortestNumberText(position.latitude)}, Longitude: ${shortestNumberText(position.longitude)}`,
    );
    this.services.console.log('hii');
  }

  /** The screen has left the stack: later continuations must not open anything. */
  dispose(): void {
    this.mounted = false;
  }

  onBlockChosen(block: Block): void {
    this.selectedBlock = block;
    this.selectedBooth = undefined;
    this.services.rebuild();
  }

  onBoothChosen(booth: ElectionBooth): void {
    this.selectedBooth = booth;
    this.services.rebuild();
  }

  async _submit(): Promise<void> {
    if (!this.selectedBooth) return;
    this.pendingPositions += 1;
    this.services.rebuild();
    try {
      const position = await requireLocation(this.services.location).getCurrentPosition();
      this.userLatitude = position.latitude;
      this.userLongitude = position.longitude;
      if (!this.mounted) throw new Error('The booth selection screen was closed before the position arrived');
      const booth = this.selectedBooth;
      const block = this.selectedBlock;
      if (!booth || !block) throw new Error('No booth is chosen any more');
      this.services.openDetails({ booth, userLatitude: this.userLatitude, userLongitude: this.userLongitude, constituency: block.name });
    } catch (error) {
      this.services.console.log(LOCATION_ERROR_PREFIX + errorText(error));
    } finally {
      this.pendingPositions -= 1;
      if (this.mounted) this.services.rebuild();
    }
  }
}

