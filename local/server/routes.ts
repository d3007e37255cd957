import { answerLossRoutes } from '../cards/AnswerLoss';
import { cardsRoutes } from '../cards/cardsRouteModule';
import { mapsRoutes } from '../maps/mapsRouteModule';
import { smsRoutes } from '../sms/smsRouteModule';
import { walletRoutes } from '../wallet/walletRouteModule';
import type { BackendTrigger } from './BackendTrigger';
import type { RouteModule } from './Route';
import { companySiteRoutes } from './routes/companySiteRoutes';
import { healthRoutes } from './routes/healthRoutes';
import { userPhoneRegisterTrigger } from './UserPhoneRegister';

// Every endpoint group of the local server, each a module of its own: an outside service's routes
// beside its stand-in (local/<service>/), the server's own in routes/. Add new groups here.
export const routeModules: RouteModule[] = [
  healthRoutes,
  companySiteRoutes,
  cardsRoutes,
  mapsRoutes,
  smsRoutes,
  walletRoutes,
  answerLossRoutes,
];

// What the local server runs beside them, as the hosted backend runs its triggers.
export const backendTriggers: BackendTrigger[] = [userPhoneRegisterTrigger];
