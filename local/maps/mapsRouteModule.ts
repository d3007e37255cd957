import { HttpError } from '../server/HttpError';
import { jsonReply } from '../server/replies';
import type { RouteModule } from '../server/Route';
import { MapsStandIn } from './MapsStandIn';

/** The geocoding and places stand-in under the app's maps base address, and a switch for tests. */
export function mapsRouteModule(standIn = new MapsStandIn()): RouteModule {
  return {
    name: 'maps',
    routes: [
      {
        method: 'GET',
        path: '/maps/api/geocode/json',
        handle: ({ query }) => jsonReply(standIn.geocode(query)),
      },
      {
        method: 'GET',
        path: '/maps/api/place/autocomplete/json',
        handle: ({ query }) => jsonReply(standIn.autocomplete(query)),
      },
      {
        method: 'GET',
        path: '/maps/api/place/details/json',
        handle: ({ query }) => jsonReply(standIn.details(query)),
      },
      {
        // {"revoked": true} makes the stand-in treat the app's key as a bad one until set back.
        method: 'POST',
        path: '/maps/stand-in/key',
        handle: async (request) => {
          const body = await request.json<{ revoked?: unknown }>();
          if (typeof body?.revoked !== 'boolean')
            throw new HttpError(400, 'Expected {"revoked": true|false}');
          standIn.setKeyRevoked(body.revoked);
          return jsonReply({ revoked: standIn.isKeyRevoked });
        },
      },
    ],
  };
}

export const mapsRoutes = mapsRouteModule();
