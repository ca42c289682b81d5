import { lazyPage } from './lazyPage';

// The home pages besides the language picker, each fetched when first shown: a new install
// loads only the picker, a signed-in start only what the rider's state needs.
export const DutyDashboardPage = lazyPage(() => import('./DutyDashboard').then((m) => m.DutyDashboard));
export const TripPage = lazyPage(() => import('../work/trip/TripScreen').then((m) => m.TripScreen));
export const WelcomePage = lazyPage(() => import('../work/signin/WelcomeScreen').then((m) => m.WelcomeScreen));
export const RegistrationPage = lazyPage(() => import('../work/registration/RegistrationChecklist').then((m) => m.RegistrationChecklist));
