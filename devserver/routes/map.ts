import type { FastifyInstance } from "fastify";
import { optionalUser } from "../auth";
import { blockedWith } from "../blocks";
import type { RouteOptions } from "../context";
import type { Db } from "../db";
import { success } from "../envelope";
import { type Box, boxAround, haversineMetres } from "../geo";
import { decimalField, formOf, originOf, Validation } from "../input";
import { SIGNAL_SELECT, type SignalRow, signalRecord } from "../records";

/**
 * The widest search the map answers, in metres: the app asks for 20 km signed in and 1 km as a guest,
 * and a wider one would hand out every signal at once.
 */
export const MAX_MAP_DISTANCE_M = 50_000;

/** The statement that selects the active signals in a box, read off the coordinates' index, and its values. */
export function boxQuery(box: Box): { sql: string; values: number[] } {
  const longitudes = box.longitudes.map(() => "s.lng BETWEEN ? AND ?").join(" OR ");
  return {
    sql: `${SIGNAL_SELECT} WHERE s.lat BETWEEN ? AND ? AND (${longitudes}) AND s.status = 'active'`,
    values: [box.south, box.north, ...box.longitudes.flat()],
  };
}

/** Only the signals in the box are measured, not every signal there is. */
const activeSignalsIn = (db: Db, box: Box): SignalRow[] => {
  const { sql, values } = boxQuery(box);
  return db.prepare(sql).all(...values) as SignalRow[];
};

export async function mapRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const { db } = ctx;

  // Guests may look too; signed-in callers additionally learn their own request and conversation state.
  app.get("/map/", async (request) => {
    const viewer = optionalUser(db, request);
    const query = formOf(request.query);
    const v = new Validation();
    const { lat, lng, distance } = v.result(
      {
        lat: decimalField(v, query, "lat", [-90, 90], "The latitude must be a number from -90 to 90."),
        lng: decimalField(v, query, "lng", [-180, 180], "The longitude must be a number from -180 to 180."),
        // A larger distance is read as the widest search.
        distance: decimalField(
          v,
          query,
          "distance",
          [0, Number.MAX_VALUE],
          "The distance must be a number of metres, 0 or more.",
        ),
      },
      "The map query needs lat, lng and distance.",
    );
    const reach = Math.min(distance, MAX_MAP_DISTANCE_M);
    const rows = activeSignalsIn(db, boxAround(lat, lng, reach));
    const view = { db, viewer, origin: originOf(request) };
    // Where a block stands between the viewer and an owner, neither sees the other's signals.
    const blocked = blockedWith(db, viewer?.id);
    const signals = rows
      .filter((row) => row.user_id === null || !blocked.has(row.user_id))
      .map((row) => ({ row, metres: haversineMetres(lat, lng, row.lat, row.lng) }))
      .filter(({ metres }) => metres <= reach)
      .sort((a, b) => a.metres - b.metres || b.row.created_at - a.row.created_at)
      .map(({ row }) => signalRecord(view, row, "map"));
    return success({ signals });
  });
}
