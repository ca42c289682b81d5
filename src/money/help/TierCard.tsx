import type { ApiClient } from '../../core/api';
import type { AppLanguage } from '../../core/texts';

/** Stands in for the tier card until it is built; takes no room. */
export function TierCard(_props: { api: ApiClient; language: AppLanguage }) {
  return null;
}
