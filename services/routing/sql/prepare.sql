-- The routing graph, made from what osm2pgrouting imported into the schema "osm" with the
-- bicycle map configuration (mapconfig_for_bicycles.xml). Run after every import; the routes
-- are answered from routing.edges alone.
--
-- - cost: metres weighted by the road kind's priority (the configuration's cost table), so
--   that the cheapest route is the one a cyclist would rather ride;
-- - one-ways: a way's direction that may not be ridden gets a negative cost, which pgRouting
--   reads as "no edge" (osm2pgrouting's one_way: 1 forward only, -1 backward only);
-- - seconds from the kind's cycling speed (the configuration's maxspeed, in km/h), never from
--   the speed limits tagged on the ways, which are for cars;
-- - only the largest connected piece is kept: the largest set of vertices each of which reaches
--   every other with the one-ways followed. Points are snapped to it alone, so no voter lands
--   on an island (or a one-way dead end) from which no route leaves.
BEGIN;

CREATE SCHEMA IF NOT EXISTS routing;
DROP TABLE IF EXISTS routing.edges;

CREATE TABLE routing.edges AS
SELECT w.gid AS id,
       w.source,
       w.target,
       c.tag_value AS kind,
       coalesce(w.name, '') AS name,
       w.length_m,
       CASE WHEN w.one_way = -1 THEN -1 ELSE w.length_m * c.priority END AS cost,
       CASE WHEN w.one_way = 1 THEN -1 ELSE w.length_m * c.priority END AS reverse_cost,
       c.maxspeed / 3.6 AS speed_mps,
       w.the_geom AS geom
FROM osm.ways w
JOIN osm.configuration c USING (tag_id)
WHERE w.source IS NOT NULL AND w.target IS NOT NULL AND w.length_m > 0;

CREATE TEMPORARY TABLE pieces ON COMMIT DROP AS
SELECT component, node FROM pgr_strongComponents('SELECT id, source, target, cost, reverse_cost FROM routing.edges');

CREATE TEMPORARY TABLE largest_piece ON COMMIT DROP AS
SELECT node FROM pieces
WHERE component = (SELECT component FROM pieces GROUP BY component ORDER BY count(*) DESC, component LIMIT 1);
ALTER TABLE largest_piece ADD PRIMARY KEY (node);

DELETE FROM routing.edges e
WHERE NOT EXISTS (SELECT 1 FROM largest_piece p WHERE p.node = e.source)
   OR NOT EXISTS (SELECT 1 FROM largest_piece p WHERE p.node = e.target);

ALTER TABLE routing.edges ADD PRIMARY KEY (id);
CREATE INDEX edges_geom_idx ON routing.edges USING gist (geom);
-- Edges that lie near each other are stored near each other: a route's box reads few pages.
CLUSTER routing.edges USING edges_geom_idx;

COMMIT;

ANALYZE routing.edges;
