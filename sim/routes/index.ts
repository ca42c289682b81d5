import type { Router } from '../http';
import { registerRealtime } from '../realtime/routes';
import { registerAuth } from './auth';
import { registerJobs } from './jobs';
import { registerReferrals } from './referrals';
import { registerRiders } from './riders';

/** Every REST route of the simulated back end. */
export function registerRoutes(router: Router): void {
  registerAuth(router);
  registerRiders(router);
  registerReferrals(router);
  registerJobs(router);
  registerRealtime(router);
}
