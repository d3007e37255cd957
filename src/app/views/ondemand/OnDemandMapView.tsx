import { loadMapView } from '@/platform/map';

import { componentOnDemand } from './LoadOnDemand';
import { OnDemandCode } from './OnDemandCode';

/** The map, with our loading indicator while its code arrives and a retry if it cannot. */
export const OnDemandMapView = componentOnDemand(new OnDemandCode('MapView', loadMapView));
