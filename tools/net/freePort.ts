import { createServer } from 'node:net';

/** A port that nothing on this machine listens on now, asked of the system (port 0). */
export function freePort(): Promise<number> {
  return new Promise((ready, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? ready(address.port) : fail(new Error('no port'))));
    });
  });
}
