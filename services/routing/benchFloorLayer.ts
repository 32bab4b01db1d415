// The bench's floor: the routing layer as it is (parsing, the reply built and sent), answering
// one fixed route without the database. ROUTING_FIXED_REPLY holds a reply of the engine; ROUTING_PORT
// where it listens.
import { createRoutingLayer, type RouteResult, type Waypoint } from './layer';

interface EngineReply {
  routes: { geometry: { coordinates: [number, number][] }; distance: number; duration: number; weight: number }[];
  waypoints: [Waypoint, Waypoint];
}

const reply = JSON.parse(process.env.ROUTING_FIXED_REPLY ?? '') as EngineReply;
const route = reply.routes[0]!;
const fixed: RouteResult = {
  code: 'Ok',
  coordinates: route.geometry.coordinates,
  distance: route.distance,
  duration: route.duration,
  weight: route.weight,
  waypoints: reply.waypoints,
};
const server = createRoutingLayer({ route: async () => fixed, healthy: async () => true, log: () => undefined });
server.listen(Number(process.env.ROUTING_PORT), '127.0.0.1');
process.once('SIGTERM', () => server.close());
