import { Medal } from 'lucide-react';
import { useEffect, useState } from 'react';
import { ApiException, type ApiClient } from '../../core/api';
import type { JsonObject } from '../../core/json';
import type { AppLanguage } from '../../core/texts';
import { ListTile } from '../../tarvoni_ui/ListTile';
import { loadTier, tierLine, tierTitle } from './tier';

/** The rider's tier and what the next one still needs; nothing at all until the tier has loaded. */
export function TierCard({ api, language }: { api: ApiClient; language: AppLanguage }) {
  const [tier, setTier] = useState<JsonObject | null>(null);

  useEffect(() => {
    let shown = true;
    loadTier(api).then(
      (reply) => {
        if (shown) setTier(reply);
      },
      (error: unknown) => {
        // The card stays empty; only a fault of the app itself is worth a line in the log.
        if (!(error instanceof ApiException)) console.debug(`rider: ${String(error)}`);
      },
    );
    return () => {
      shown = false;
    };
  }, [api]);

  if (tier === null) return null;
  return (
    <section className="tv-card" data-testid="tier-card">
      <ListTile leading={<Medal size={26} />} title={tierTitle(language, tier)} subtitle={tierLine(language, tier)} />
    </section>
  );
}
