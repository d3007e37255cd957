import { jsonReply } from '../replies';
import type { RouteModule } from '../Route';

/** The stack's launchers recognise our server by this answer. */
export const localServerServiceName = 'quellora-local';

export const healthRoutes: RouteModule = {
  name: 'health',
  routes: [
    {
      method: 'GET',
      path: '/health',
      handle: () => jsonReply({ status: 'ok', service: localServerServiceName }),
    },
  ],
};
