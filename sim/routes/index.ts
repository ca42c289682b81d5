import type { Router } from '../http';
import { registerRealtime } from '../realtime/routes';
import { registerAuth } from './auth';
import { registerBanners } from './banners';
import { registerRegistration } from './registration';
import { registerPlaces } from './places';
import { registerDuty } from './duty';
import { registerRating } from './rating';
import { registerJobs } from './jobs';
import { registerMoney } from './money';
import { registerReferrals } from './referrals';
import { registerRiders } from './riders';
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
  registerTiles(router);
  registerPlaces(router);
  registerJobs(router);
  registerDuty(router);
  registerRating(router);
  registerSavings(router);
  registerBike(router);
  registerEvents(router);
  registerRealtime(router);
}
