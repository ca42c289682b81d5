import { readFileSync } from 'node:fs';
import { ok, fail, type JsonMap, type Router } from '../http';
import { isApproved, riderRecord, type SimRider } from '../state';

/** The banners each rider sees until a test replaces the rider's "banners" record. */
function seedBanners(rider: SimRider): JsonMap {
  const banners: JsonMap[] = [
    {
      id: 'bn_events',
      title: 'Bike party this Sunday',
      subtitle: 'Ride with 200 riders to Mahabalipuram',
      cta_label: 'See events',
      theme: 'violet',
      action: 'events',
    },
    {
      id: 'bn_refer',
      title: 'Invite a friend, earn ₹500',
      subtitle: 'Your friend joins, you both get a bonus',
      cta_label: 'Refer now',
      theme: 'mint',
      action: 'refer',
    },
    isApproved(rider)
      ? { id: 'bn_rain', title: 'Rain bonus today', subtitle: 'Extra ₹20 a job after 6 pm', cta_label: 'See earnings', image_url: '/media/rain-bonus.svg', action: 'earnings' }
      : { id: 'bn_guide', title: 'How registration works', subtitle: 'Five steps, about a day', image_url: '/media/rain-bonus.svg', action: 'url', url: 'https://tarvoni.in/join' },
  ];
  return { banners };
}

const MEDIA: Record<string, { file: string; type: string }> = {
  'rain-bonus.svg': { file: 'rain-bonus.svg', type: 'image/svg+xml' },
};

/** Home banners, their view and tap reports (kept in the request log), and their pictures. */
export function registerBanners(router: Router): void {
  router.get('/banners', ({ rider }) => ok(riderRecord(rider, 'banners', seedBanners)));
  router.post('/banners/:id/view', () => ok({}));
  router.post('/banners/:id/tap', () => ok({}));
  // Pictures are plain files: no app key, no login.
  router.open('GET', '/media/:name', ({ params }) => {
    const media = MEDIA[params.name!];
    if (!media) return fail(404, 'not_found');
    const bytes = readFileSync(new URL(`../data/media/${media.file}`, import.meta.url));
    return { status: 200, bytes, headers: { 'Content-Type': media.type, 'Cache-Control': 'max-age=3600' } };
  });
}
