import { useEffect, useState } from 'react';
import type { AppController } from '../core/controller';
import { useAppController } from '../core/useController';
import { afterNextPaint } from '../tarvoni_ui/frameLoop';
import { DASHBOARD_ITEMS, preloadLaterItems, type DashboardItem } from './dashboardItems';

/** The approved rider's home page while no booking is in progress: the items whose condition holds. */
export function DutyDashboard({ controller, items = DASHBOARD_ITEMS }: { controller: AppController; items?: readonly DashboardItem[] }) {
  useAppController(controller);
  // The first frame lays out only what the rider acts on (the duty card, the offers); the tiles
  // and banners below follow a frame after it, so that a start's controls are free sooner. The
  // code of the money cards and of the items below is asked for then too: adding its preload
  // links costs the first frame's task several milliseconds on a slow phone.
  const [firstFramePainted, setFirstFramePainted] = useState(false);
  useEffect(
    () =>
      afterNextPaint(() => {
        setFirstFramePainted(true);
        // A failed fetch is shown (and tried again) by the first item on the page that needs it.
        preloadLaterItems().catch(() => undefined);
      }),
    [],
  );
  // Listing the offers also drops the expired ones before any card is drawn.
  controller.liveOffers.liveOffersSorted();
  return (
    <div className="duty-dashboard" data-testid="duty-dashboard">
      {items.filter((item) => (firstFramePainted || item.later !== true) && item.when(controller)).map(({ key, Card }) => (
        <Card key={key} controller={controller} />
      ))}
    </div>
  );
}
