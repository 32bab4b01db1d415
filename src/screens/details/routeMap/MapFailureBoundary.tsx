import { Component, type ReactNode } from 'react';

/**
 * Keeps the details screen alive when the map cannot be made (its code failed to load, or the
 * map library threw): the box stays empty. React still reports the error to the console.
 */
export class MapFailureBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
