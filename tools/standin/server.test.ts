import { get, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { startStandIn } from './server';

/**
 * The last pair is the voter: latitude 23.4 matches neither a fault position nor the redirected
 * latitude, so with nothing held the reply is a generated route with status 200.
 */
const DIRECTIONS_PATH = '/directions/v5/mapbox/cycling/76.16,23.56;76.25,23.4?geometries=geojson&access_token=test-token';

/**
 * node:http hands over the body as sent, without decompressing it as fetch would, so a test can
 * check the gzip bytes themselves.
 */
function request(port: number, path: string, headers: Record<string, string>): Promise<{ response: IncomingMessage; body: Buffer }> {
  return new Promise((done, fail) => {
    get({ host: '127.0.0.1', port, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => done({ response, body: Buffer.concat(chunks) }));
    }).on('error', fail);
  });
}

describe('the stand-in with a held directions reply', () => {
  let close: () => Promise<void> = async () => {};
  afterEach(() => close());

  async function standIn(held: Buffer | undefined): Promise<number> {
    const server = startStandIn(0, '127.0.0.1', { heldDirections: () => held });
    // With port 0 the real port is known only once the server listens.
    await new Promise((ready) => server.once('listening', ready));
    close = () => new Promise((closed) => server.close(() => closed()));
    return (server.address() as AddressInfo).port;
  }

  const held = Buffer.from(JSON.stringify({ code: 'Ok', routes: [{ geometry: { coordinates: [[76.16, 23.56]] } }] }));

  it.each([
    { encoding: 'gzip, deflate, br', sentAs: 'gzip' },
    { encoding: 'identity', sentAs: undefined },
  ])('sends the held reply to a browser taking $encoding, compressed as $sentAs', async ({ encoding, sentAs }) => {
    const port = await standIn(held);
    const { response, body } = await request(port, DIRECTIONS_PATH, { 'Accept-Encoding': encoding });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(sentAs);
    expect(response.headers['timing-allow-origin']).toBe('*');
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(sentAs ? gunzipSync(body) : body).toEqual(held);
  });

  it('answers as it does for the tests while nothing is held, and holds nothing but directions', async () => {
    const port = await standIn(undefined);
    const directions = await request(port, DIRECTIONS_PATH, {});
    expect(directions.response.statusCode).toBe(200);
    expect(directions.body).not.toEqual(held);
    expect(JSON.parse(directions.body.toString('utf8'))).toHaveProperty('routes');
    const tile = await request(port, '/10/700/450.png', {});
    expect(tile.response.headers['content-type']).toBe('image/png');
  });
});
