import { Component, type ReactNode } from 'react';

interface MapFailureBoundaryProps {
  readonly children: ReactNode;
  /** A new value (the next route) tries the map again after a failure. */
  readonly tryAgainOn?: unknown;
}

/**
 * Keeps the details screen alive when the map cannot be made (its code failed to load, or the
 * map library threw): the box stays empty until the next route. React still reports the error
 * to the console.
 */
export class MapFailureBoundary extends Component<MapFailureBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidUpdate(previous: MapFailureBoundaryProps) {
    if (this.state.failed && previous.tryAgainOn !== this.props.tryAgainOn) this.setState({ failed: false });
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
