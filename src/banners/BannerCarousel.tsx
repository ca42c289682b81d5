/*
 * Draws a scrolling strip of banner cards and keeps one current page for it. The timer and the
 * user's own scrolling both lead to onBannerPageChanged, which stores the page and reports a first
 * view. State drives the render, while refs hold the same list and page for callbacks that outlive
 * a render. During a glide the animation owns scrollLeft: snapping is off and the scroll handler
 * picks no page until the glide ends or a press stops it.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ApiException, pathSeg, type ApiClient } from '../core/api';
import { readObjects, readOptText, readText, type JsonObject } from '../core/json';
import { animationsEnabled } from '../tarvoni_ui/motion';
import { BannerCard } from './BannerCard';
import { bannerIdText, bannerTurnCurve, isHttpsLink, pageLook } from './bannerLook';
import './banners.css';

/**
 * Counted from the start of one advance to the start of the next, so the 650 ms glide leaves about
 * 4350 ms of rest.
 */
export const BANNER_TURN_MS = 5000;
const ADVANCE_MS = 650;
/** Each page takes this share of the strip's width, so the neighbours peek in. */
const VIEWPORT_FRACTION = 0.92;

export interface BannerCarouselProps {
  api: ApiClient;
  /** Gets the in-app target of a tapped banner ("events", "refer" ...). */
  onAction: (action: string) => void;
  /** Opens an https link in another app. */
  openLink: (url: string) => Promise<unknown>;
  height?: number;
}

function logFailure(what: string, error: unknown): void {
  if (!(error instanceof ApiException)) console.debug(`banners: ${what}: ${String(error)}`);
}

/**
 * The back end's banners, loaded once: a strip of pages that turn in 3D as they move, advancing by
 * itself every 5 s. The first sight of each banner and every tap are reported. Failures never show.
 */
export function BannerCarousel({ api, onAction, openLink, height = 150 }: BannerCarouselProps) {
  const [banners, setBanners] = useState<JsonObject[]>([]);
  const [page, setPage] = useState(0);
  // Keeps the client of the first render. A parent that passes a new api object therefore neither
  // reruns the load effect nor changes the callbacks that depend on it.
  const [firstApi] = useState(api);
  const bannersRef = useRef<JsonObject[]>([]);
  const pageRef = useRef(0);
  // Ids already reported as seen. The set lasts as long as the mounted strip, so looping back to
  // the first page reports nothing twice.
  const seen = useRef(new Set<string>());
  const scroller = useRef<HTMLDivElement>(null);
  const frame = useRef<number | null>(null);
  const advancing = useRef(false);
  const handlers = useRef({ onAction, openLink });
  // Has no dependency list, so it runs after every render and a tap finds the newest callbacks.
  useEffect(() => {
    handlers.current = { onAction, openLink };
  });

  const reportBannerEvent = useCallback(
    (id: string, event: 'view' | 'tap') => {
      void (async () => {
        try {
          await firstApi.apiPost(`/banners/${pathSeg(id)}/${event}`);
        } catch (error) {
          logFailure(`report ${event}`, error);
        }
      })();
    },
    [firstApi],
  );

  const onBannerPageChanged = useCallback(
    (index: number) => {
      pageRef.current = index;
      setPage(index);
      const banner = bannersRef.current[index];
      const id = banner ? bannerIdText(banner) : null;
      if (id === null || seen.current.has(id)) return;
      // Marked before the request goes out, so a failed report is not repeated when the page comes
      // round again.
      seen.current.add(id);
      reportBannerEvent(id, 'view');
    },
    [reportBannerEvent],
  );

  /** Turns every page by its distance from the strip's centre. Transforms also move where taps land. */
  const applyPageLooks = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    const stride = element.clientWidth * VIEWPORT_FRACTION;
    // At a width of 400 the stride is 368, so a scrollLeft of 552 gives position 1.5: page 1 gets
    // offset 0.5 and page 2 gets -0.5. A strip without width has no position, and its pages are
    // drawn flat.
    const position = stride > 0 ? element.scrollLeft / stride : null;
    element.querySelectorAll<HTMLElement>('[data-banner-page]').forEach((pageElement, index) => {
      const look = pageLook(position === null ? 0 : position - index);
      pageElement.style.transform = look.transform;
      pageElement.style.transformOrigin = look.origin;
      pageElement.style.opacity = String(look.opacity);
    });
  }, []);

  /** A finger on the strip stops the glide where it is and gives the pages back their snapping. */
  const stopGlide = () => {
    if (frame.current === null) return;
    cancelAnimationFrame(frame.current);
    frame.current = null;
    // Scroll events count as the user's again from here, so onScroll can correct the page, which
    // animateToPage had already set to the target.
    advancing.current = false;
    if (scroller.current) scroller.current.style.scrollSnapType = '';
  };

  const animateToPage = useCallback(
    (target: number) => {
      // The page changes before the strip moves, so the dots and the view report do not depend on
      // the glide, which the check below may skip.
      onBannerPageChanged(target);
      const element = scroller.current;
      const stride = element ? element.clientWidth * VIEWPORT_FRACTION : 0;
      if (!element || stride === 0 || typeof requestAnimationFrame !== 'function') return;
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      const from = element.scrollLeft;
      const to = target * stride;
      const start = performance.now();
      advancing.current = true;
      // Snapping would pull every step of the glide back to a page.
      element.style.scrollSnapType = 'none';
      const step = (now: number) => {
        // After 325 ms t is 0.5. The cap at 1 makes the last step land exactly on the target, and
        // a frame time slightly before start is handled by the curve, which answers 0 for a
        // negative t.
        const t = Math.min(1, (now - start) / ADVANCE_MS);
        element.scrollLeft = from + (to - from) * bannerTurnCurve(t);
        applyPageLooks();
        if (t < 1) {
          frame.current = requestAnimationFrame(step);
          return;
        }
        frame.current = null;
        advancing.current = false;
        element.style.scrollSnapType = '';
      };
      frame.current = requestAnimationFrame(step);
    },
    [applyPageLooks, onBannerPageChanged],
  );

  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setInterval> | null = null;
    const advanceBanner = () => {
      const count = bannersRef.current.length;
      if (!scroller.current || count === 0) return;
      // Counts from the stored page, so it follows a swipe. With three banners, page 2 leads to (2
      // + 1) % 3 = 0.
      animateToPage((pageRef.current + 1) % count);
    };
    const loadBanners = async () => {
      let reply: JsonObject;
      try {
        reply = await firstApi.apiGet('/banners', {});
      } catch (error) {
        logFailure('load', error);
        return;
      }
      // A reply that comes after the cleanup must not start an interval, since nothing would clear
      // it.
      if (!live) return;
      const list = readObjects(reply, 'banners');
      // Filled before onBannerPageChanged(0), which looks the banner up in this ref to report its
      // view.
      bannersRef.current = list;
      setBanners(list);
      onBannerPageChanged(0);
      if (list.length > 1 && animationsEnabled()) timer = setInterval(advanceBanner, BANNER_TURN_MS);
    };
    void loadBanners();
    return () => {
      live = false;
      if (timer !== null) clearInterval(timer);
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
  }, [firstApi, animateToPage, onBannerPageChanged]);

  // Runs before the browser paints, so new pages do not flash up without their turn.
  useLayoutEffect(applyPageLooks, [banners, applyPageLooks]);

  const onScroll = () => {
    applyPageLooks();
    const element = scroller.current;
    if (!element || advancing.current) return;
    const stride = element.clientWidth * VIEWPORT_FRACTION;
    if (stride === 0) return;
    // The nearest page: with a stride of 368, scrollLeft 500 gives 1.36 and page 1, while 560
    // gives 1.52 and page 2. The range check below drops overscroll.
    const index = Math.round(element.scrollLeft / stride);
    if (index !== pageRef.current && index >= 0 && index < bannersRef.current.length) onBannerPageChanged(index);
  };

  const onBannerTap = async (banner: JsonObject) => {
    const id = bannerIdText(banner);
    if (id !== null) reportBannerEvent(id, 'tap');
    const action = readOptText(banner, 'action');
    if (action === 'url') {
      const url = readText(banner, 'url');
      if (!isHttpsLink(url)) return;
      try {
        await handlers.current.openLink(url);
      } catch {
        // A link no app takes does nothing.
      }
      return;
    }
    if (action === null || action === 'none') return;
    handlers.current.onAction(action);
  };

  // Stays below all the hooks, because React needs the same hooks to run in every render.
  if (banners.length === 0) return null;
  return (
    <div className="banner-strip" data-testid="banner-strip">
      <div
        ref={scroller}
        className="banner-strip__pages"
        data-testid="banner-pages"
        style={{ height }}
        onScroll={onScroll}
        onPointerDown={stopGlide}
      >
        <span className="banner-strip__edge" />
        {banners.map((banner, index) => {
          const id = bannerIdText(banner);
          return (
            <div key={id ?? `#${index}`} className="banner-strip__page" data-banner-page="">
              <BannerCard banner={banner} baseUrl={firstApi.baseUrl} testId={`banner-${id ?? '-'}`} onTap={() => void onBannerTap(banner)} />
            </div>
          );
        })}
        <span className="banner-strip__edge" />
      </div>
      {banners.length > 1 && (
        <div className="banner-strip__dots" data-testid="banner-dots">
          {banners.map((banner, index) => (
            <span key={bannerIdText(banner) ?? `#${index}`} className={index === page ? 'banner-dot banner-dot--current' : 'banner-dot'} data-current={index === page || undefined} />
          ))}
        </div>
      )}
    </div>
  );
}
