// Past one machine: the routing data is read-only between imports, so a streaming replica of the
// engine's database (a hot standby, made by pg_basebackup) answers routes as the primary does,
// and a copy of the layer can be pointed at it.
import pg from 'pg';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { routeAddress } from '../../src/route/routeAddress';
import { DEFAULT_DATABASE_SETTINGS, startEngine, startLayer, type LayerCopy, type RunningEngine } from './engine';
import { startStandby, type PostgresCluster } from './postgres';

let engine: RunningEngine;
let standby: PostgresCluster;
let standbyLayer: LayerCopy;

beforeAll(async () => {
  engine = await startEngine();
  standby = await startStandby(engine.cluster);
  standbyLayer = await startLayer({ ...engine.connection, port: standby.port }, DEFAULT_DATABASE_SETTINGS, () => undefined);
}, 180_000);

afterAll(async () => {
  if (standbyLayer) {
    standbyLayer.server.closeAllConnections();
    await new Promise((done) => standbyLayer.server.close(done));
    await standbyLayer.database.end();
  }
  standby?.stop();
  await engine?.stop();
});

test('a hot standby streamed from the engine\u2019s database answers the same routes, and takes no writes', async () => {
  const ask = async (origin: string) => {
    const address = routeAddress(
      { directionsServiceUrl: origin, directionsAccessToken: 'pk.standby' },
      { latitude: 23.56073881, longitude: 76.16336813 },
      { latitude: 23.4, longitude: 76.25 },
    );
    return (await fetch(address)).json() as Promise<unknown>;
  };
  const fromPrimary = await ask(engine.layers[0]!.origin);
  expect(fromPrimary).toMatchObject({ code: 'Ok' });
  expect(await ask(standbyLayer.origin)).toEqual(fromPrimary);

  const client = new pg.Client({ ...engine.connection, port: standby.port });
  await client.connect();
  try {
    const { rows } = await client.query('SELECT pg_is_in_recovery() AS standby, (SELECT status FROM pg_stat_wal_receiver) AS receiver');
    expect(rows[0]).toEqual({ standby: true, receiver: 'streaming' });
    await expect(client.query('CREATE TABLE routing.scratch (id int)')).rejects.toThrow(/read-only transaction/);
  } finally {
    await client.end();
  }
});
