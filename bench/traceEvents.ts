// What the bench's traces read: Chromium's trace events, and the time per function in their CPU profile.

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  /**
   * In microseconds, as is dur; the from and to of profileTimes are on this clock.
   */
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown> & { data?: Record<string, unknown> };
}

/**
 * A node of the call tree: parent holds the id of the caller's node and is absent at the root.
 * Line and column count from zero, so keyOf adds one.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  parent?: number;
}

/** Time per function in the CPU profile's samples from `from` to `to`: its own (`self`) or with what it calls (`total`), in ms; the `most` longest. */
export function profileTimes(events: TraceEvent[], pid: number, from: number, to: number, kind: 'self' | 'total', most = 40): string[] {
  // Kept across chunks, because a sample may name a node that an earlier chunk brought.
  const nodes = new Map<number, ProfileNode>();
  const times = new Map<string, number>();
  const keyOf = (node: ProfileNode) => {
    const frame = node.callFrame;
    return `${frame.functionName || '(anonymous)'} ${(frame.url ?? '').replace(/^.*\//, '')}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
  };
  for (const profile of events.filter((event) => event.name === 'Profile' && event.pid === pid)) {
    let time = (profile.args?.data as { startTime?: number } | undefined)?.startTime ?? profile.ts;
    for (const chunk of events.filter((event) => event.name === 'ProfileChunk' && event.pid === pid && event.id === profile.id)) {
      const data = chunk.args?.data as { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] } | undefined;
      for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
      const samples = data?.cpuProfile?.samples ?? [];
      const deltas = data?.timeDeltas ?? [];
      for (let i = 0; i < samples.length; i += 1) {
        // A delta is the gap before its sample. It is added ahead of the range check, so samples
        // out of range still move the clock on.
        time += deltas[i] ?? 0;
        if (time < from || time > to) continue;
        // A sample lasts until the next one: deltas of 100, 250 and 400 give the first sample 0.25
        // ms.
        const ms = (deltas[i + 1] ?? 0) / 1000;
        const seen = new Set<string>();
        for (
          let node = nodes.get(samples[i]!);
          node;
          node = kind === 'total' && node.parent !== undefined ? nodes.get(node.parent) : undefined
        ) {
          const key = keyOf(node);
          // With 'total', a recursive function is met more than once on the way to the root;
          // adding its key once per sample keeps its time from being counted double.
          if (!seen.has(key)) times.set(key, (times.get(key) ?? 0) + ms);
          seen.add(key);
        }
      }
    }
  }
  return [...times.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, most)
    .map(([name, ms]) => `  ${ms.toFixed(1).padStart(7)}  ${name}`);
}
