import type { Router } from '../http';
import { registerAuth } from './auth';
import { registerReferrals } from './referrals';
import { registerRiders } from './riders';

/** Every REST route of the simulated back end. */
export function registerRoutes(router: Router): void {
  registerAuth(router);
  registerRiders(router);
  registerReferrals(router);
}
