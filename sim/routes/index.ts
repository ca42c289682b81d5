import type { Router } from '../http';
import { registerRealtime } from '../realtime/routes';
import { registerAuth } from './auth';
import { registerPlaces } from './places';
import { registerDuty } from './duty';
import { registerHelp } from './help';
import { registerRating } from './rating';
import { registerJobs } from './jobs';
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
  registerJobs(router);
  registerDuty(router);
  registerRating(router);
  registerHelp(router);
  registerRealtime(router);
}
