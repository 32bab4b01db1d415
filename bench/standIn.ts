// The stand-in services the bench's build points at (tools/standin/), whose directions service
// sends the reply a figure holds: every reply comes over HTTP and crosses the page's emulated
// link as every other file does, never fulfilled through the DevTools protocol.
import type { AddressInfo } from 'node:net';
import { startStandIn } from '../tools/standin/server';

/** Which reply the directions service sends, until told another. */
export interface DirectionsReplies {
  answerWith(reply: Buffer): void;
}

export interface BenchStandIn extends DirectionsReplies {
  readonly origin: string;
  close(): Promise<void>;
}

/** Port 0 takes a free port; until a reply is held, the stand-in answers directions as it does for the tests. */
export async function startBenchStandIn(port: number): Promise<BenchStandIn> {
  let held: Buffer | undefined;
  const server = startStandIn(port, '127.0.0.1', { heldDirections: () => held });
  await new Promise((ready, fail) => server.once('listening', ready).once('error', fail));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    answerWith(reply) {
      held = reply;
    },
    close: () => new Promise((closed) => server.close(() => closed())),
  };
}
