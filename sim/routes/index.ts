import type { Router } from '../http';
import { registerAuth } from './auth';
import { registerPlaces } from './places';
import { registerReferrals } from './referrals';
import { registerRiders } from './riders';
import { registerTiles } from './tiles';

/** Every REST route of the simulated back end. */
export function registerRoutes(router: Router): void {
  registerAuth(router);
  registerRiders(router);
  registerReferrals(router);
  registerTiles(router);
  registerPlaces(router);
}
