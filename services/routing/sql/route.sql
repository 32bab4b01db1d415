-- routing.route: the cycling route from one point to another on routing.edges (sql/prepare.sql),
-- as a JSON object: {"code": "Ok", "coordinates": [[lon, lat], ...], "distance": metres,
-- "duration": seconds, "weight": cost, "waypoints": [...], "boxes": 1 or 2}, or {"code": "NoSegment"}
-- when a point lies further than snap_metres from every road of the largest connected piece, or
-- {"code": "NoRoute"} when no route joins them.
--
-- 1. Each point is snapped to the nearest road of the largest piece (the only piece the edges
--    hold), within snap_metres; the route starts and ends at those spots, part-way along their
--    roads, and a road ridden only in part counts only that part.
-- 2. pgr_dijkstra runs on the edges inside a box around both spots, a margin of half their
--    distance (at least 2 km) beyond them: without the box every call would build the whole
--    graph. When the box holds no route (a river whose bridge is further off), it is widened
--    once, to a margin of twice their distance (at least 25 km). pgr_dijkstra and not the
--    bidirectional searches (pgr_bdDijkstra, pgr_bdAstar), which can return a costlier route.
-- 3. The route runs from the first point to the second, one-ways followed: the app asks from the
--    booth to the voter, and a one-way street makes the two directions differ.
--
-- The two spots are joined to the graph by virtual edges (ids -101 to -105; pgr_dijkstra itself
-- marks a path's end with edge -1), each costing its share of its road's cost. A spot part-way
-- along a one-way road is reached only the road's way; a spot at a road's end, its vertex, from
-- anywhere.

CREATE OR REPLACE FUNCTION routing.snap(point geometry, snap_metres double precision)
RETURNS TABLE (
  id bigint, source bigint, target bigint, cost double precision, reverse_cost double precision,
  speed_mps double precision, name text, geom geometry, fraction double precision,
  metres double precision, location geometry
)
LANGUAGE sql STABLE
AS $$
  SELECT e.id, e.source, e.target, e.cost, e.reverse_cost, e.speed_mps, e.name, e.geom,
         ST_LineLocatePoint(e.geom, point), d.metres,
         ST_LineInterpolatePoint(e.geom, ST_LineLocatePoint(e.geom, point))
  -- The nearest few by degrees (the index's order), then the nearest in metres among them.
  FROM (SELECT * FROM routing.edges ORDER BY geom <-> point LIMIT 16) e
  CROSS JOIN LATERAL (SELECT ST_Distance(e.geom::geography, point::geography) AS metres) d
  WHERE d.metres <= snap_metres
  ORDER BY d.metres, e.id
  LIMIT 1
$$;

CREATE OR REPLACE FUNCTION routing.route(
  from_lon double precision, from_lat double precision,
  to_lon double precision, to_lat double precision,
  snap_metres double precision DEFAULT 1000
)
RETURNS jsonb
LANGUAGE plpgsql STABLE
AS $$
DECLARE
  a record;  -- where the route starts: its road and the spot on it
  b record;  -- where it ends
  apart_m double precision;
  margin_m double precision;
  lat_margin double precision;
  lon_margin double precision;
  edges_sql text;
  reply jsonb;
BEGIN
  SELECT * INTO a FROM routing.snap(ST_SetSRID(ST_MakePoint(from_lon, from_lat), 4326), snap_metres);
  SELECT * INTO b FROM routing.snap(ST_SetSRID(ST_MakePoint(to_lon, to_lat), 4326), snap_metres);
  IF a.id IS NULL OR b.id IS NULL THEN
    RETURN jsonb_build_object('code', 'NoSegment');
  END IF;

  apart_m := ST_Distance(a.location::geography, b.location::geography);
  FOR boxes IN 1..2 LOOP
    margin_m := CASE boxes WHEN 1 THEN greatest(2000, 0.5 * apart_m) ELSE greatest(25000, 2 * apart_m) END;
    lat_margin := margin_m / 110574.0;
    lon_margin := margin_m / (111320.0 * cos(radians(least(89, greatest(abs(ST_Y(a.location)), abs(ST_Y(b.location))) + lat_margin))));
    edges_sql := format(
      'SELECT id, source, target, cost, reverse_cost FROM routing.edges WHERE geom && ST_MakeEnvelope(%s, %s, %s, %s, 4326) '
      'UNION ALL SELECT * FROM (VALUES '
      '(-101::bigint, -1::bigint, %s::bigint, %s::float8, -1::float8), '
      '(-102, -1, %s, %s, -1), '
      '(-103, %s, -2, %s, -1), '
      '(-104, %s, -2, %s, -1), '
      '(-105, -1, -2, %s, -1)) AS virtual_edges',
      least(ST_X(a.location), ST_X(b.location)) - lon_margin, least(ST_Y(a.location), ST_Y(b.location)) - lat_margin,
      greatest(ST_X(a.location), ST_X(b.location)) + lon_margin, greatest(ST_Y(a.location), ST_Y(b.location)) + lat_margin,
      -- from the start along its road, forwards to its target and backwards to its source
      a.target, CASE WHEN a.cost >= 0 THEN (1 - a.fraction) * a.cost WHEN a.fraction = 1 THEN 0 ELSE -1 END,
      a.source, CASE WHEN a.reverse_cost >= 0 THEN a.fraction * a.reverse_cost WHEN a.fraction = 0 THEN 0 ELSE -1 END,
      -- to the end along its road, forwards from its source and backwards from its target
      b.source, CASE WHEN b.cost >= 0 THEN b.fraction * b.cost WHEN b.fraction = 0 THEN 0 ELSE -1 END,
      b.target, CASE WHEN b.reverse_cost >= 0 THEN (1 - b.fraction) * b.reverse_cost WHEN b.fraction = 1 THEN 0 ELSE -1 END,
      -- both on one road: straight along it, where its direction allows
      CASE
        WHEN a.id <> b.id THEN -1
        WHEN b.fraction >= a.fraction AND a.cost >= 0 THEN (b.fraction - a.fraction) * a.cost
        WHEN b.fraction <= a.fraction AND a.reverse_cost >= 0 THEN (a.fraction - b.fraction) * a.reverse_cost
        ELSE -1
      END
    );

    SELECT jsonb_build_object(
             'code', 'Ok',
             'coordinates', ST_AsGeoJSON(line, 6)::jsonb -> 'coordinates',
             'distance', round(metres::numeric, 1),
             'duration', round(seconds::numeric, 1),
             'weight', round(weight::numeric, 1),
             'boxes', boxes)
      INTO reply
      FROM (
        SELECT ST_MakeLine(piece ORDER BY path_seq) AS line, sum(piece_metres) AS metres,
               sum(piece_metres / speed) AS seconds, sum(piece_cost) AS weight
        FROM (
          SELECT p.path_seq, p.cost AS piece_cost, pieces.piece,
                 coalesce(e.length_m, ST_Length(pieces.piece::geography)) AS piece_metres,
                 coalesce(e.speed_mps, CASE WHEN p.edge IN (-101, -102, -105) THEN a.speed_mps ELSE b.speed_mps END) AS speed
          FROM pgr_dijkstra(edges_sql, -1, -2, true) p
          LEFT JOIN routing.edges e ON e.id = p.edge
          CROSS JOIN LATERAL (
            SELECT CASE p.edge
              WHEN -101 THEN ST_LineSubstring(a.geom, a.fraction, 1)
              WHEN -102 THEN ST_Reverse(ST_LineSubstring(a.geom, 0, a.fraction))
              WHEN -103 THEN ST_LineSubstring(b.geom, 0, b.fraction)
              WHEN -104 THEN ST_Reverse(ST_LineSubstring(b.geom, b.fraction, 1))
              WHEN -105 THEN CASE
                WHEN b.fraction >= a.fraction THEN ST_LineSubstring(a.geom, a.fraction, b.fraction)
                ELSE ST_Reverse(ST_LineSubstring(a.geom, b.fraction, a.fraction))
              END
              ELSE CASE WHEN p.node = e.source THEN e.geom ELSE ST_Reverse(e.geom) END
            END AS piece
          ) pieces
          WHERE p.edge <> -1
        ) ridden
      ) route
      WHERE line IS NOT NULL;

    IF reply IS NOT NULL THEN
      -- A route with no length (both points at one spot) is still a line: its spot twice.
      IF jsonb_array_length(reply -> 'coordinates') < 2 THEN
        reply := jsonb_set(reply, '{coordinates}', jsonb_build_array(reply -> 'coordinates' -> 0, reply -> 'coordinates' -> 0));
      END IF;
      RETURN reply || jsonb_build_object('waypoints', jsonb_build_array(
        jsonb_build_object('name', a.name, 'distance', round(a.metres::numeric, 3),
                           'location', jsonb_build_array(round(ST_X(a.location)::numeric, 6), round(ST_Y(a.location)::numeric, 6))),
        jsonb_build_object('name', b.name, 'distance', round(b.metres::numeric, 3),
                           'location', jsonb_build_array(round(ST_X(b.location)::numeric, 6), round(ST_Y(b.location)::numeric, 6)))));
    END IF;
  END LOOP;
  RETURN jsonb_build_object('code', 'NoRoute');
END;
$$;
