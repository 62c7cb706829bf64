/*
 * Answers a position with the nearest known street, looked up through nearestPlace once both
 * coordinates have passed their range checks.
 */
import type { FastifyInstance } from "fastify";
import type { RouteOptions } from "../context";
import { success } from "../envelope";
import { decimalField, formOf, Validation } from "../input";
import { nearestPlace } from "../places";

/** Reverse geocoding for the app in a browser, which has no geocoder of its own; works offline. */
export async function geocodeRoutes(app: FastifyInstance, _options: RouteOptions): Promise<void> {
  app.get("/geocode/reverse", async (request) => {
    const query = formOf(request.query);
    const v = new Validation();
    // Both fields are read before result is called, so one validation covers the two.
    const { lat, lng } = v.result({
      lat: decimalField(v, query, "lat", [-90, 90], "The latitude must be a number from -90 to 90."),
      lng: decimalField(v, query, "lng", [-180, 180], "The longitude must be a number from -180 to 180."),
    });
    const place = nearestPlace(lat, lng);
    // The list holds one address at most; without a near enough place it is empty and the request
    // still succeeds.
    const addresses = place
      ? [
          {
            street: place.street,
            postal_code: place.postalCode,
            district: place.district,
            city: place.city,
            country: place.country,
          },
        ]
      : [];
    return success({ addresses });
  });
}
