// The dashboard's money cards, fetched as one piece once the dashboard is on screen: their
// data comes after the profile, and "Go online" does not wait for them.
export { BenefitsCard } from '../money/home/BenefitsCard';
export { IncentivesCard } from '../money/home/IncentivesCard';
export { SettlementCard } from '../money/home/SettlementCard';
export { TodayEarningsCard } from '../money/home/TodayEarningsCard';
