/*
 * Puts the simulated back end's REST surface together by handing one router to each feature module
 * in turn. The modules add their own paths to it, so the function returns nothing and holds no
 * handling logic. A new route module answers no request until it is both imported here and called
 * in the function below.
 */
import type { Router } from '../http';
import { registerRealtime } from '../realtime/routes';
import { registerAuth } from './auth';
import { registerCareFund } from './carefund';
import { registerBanners } from './banners';
import { registerRegistration } from './registration';
import { registerPlaces } from './places';
import { registerDuty } from './duty';
import { registerRating } from './rating';
import { registerJobs } from './jobs';
import { registerMoney } from './money';
import { registerPaypoints } from './paypoints';
import { registerReferrals } from './referrals';
import { registerRiders } from './riders';
import { registerShifts } from './shifts';
import { registerSos } from './sos';
import { registerTier } from './tier';
import { registerTiles } from './tiles';
import { registerSavings } from './savings';
import { registerBike } from './bike';
import { registerEvents } from './events';

/** Every REST route of the simulated back end. */
export function registerRoutes(router: Router): void {
  registerAuth(router);
  registerRiders(router);
  registerRegistration(router);
  registerBanners(router);
  registerMoney(router);
  registerReferrals(router);
  registerCareFund(router);
  registerTiles(router);
  registerPlaces(router);
  registerJobs(router);
  registerDuty(router);
  registerRating(router);
  registerShifts(router);
  registerSos(router);
  registerTier(router);
  registerSavings(router);
  registerBike(router);
  registerEvents(router);
  registerPaypoints(router);
  // The realtime routes live in their own folder, yet they register on the same router as the
  // rest.
  registerRealtime(router);
}
