/*
 * Shows the camera picture with a hint below it and closes with the first partner code that is
 * read. Each detection goes with the current scan state through onMerchantQrDetected, which
 * returns the next state and either an accepted code or a changed rejection. The scan state sits
 * in a ref because the camera callback is made once, while the rejected code is also copied into
 * React state to redraw the hint. A camera that cannot start is replaced by a text.
 */
import { useEffect, useRef, useState } from 'react';
import { device } from '../../core/device';
import type { Navigator } from '../../core/navigator';
import { tr, type AppLanguage } from '../../core/texts';
import type { QrDetection, QrScanSession } from '../../platform/qrScanner';
import { FeaturePage } from './FeaturePage';
import { onMerchantQrDetected, type ScanState } from './merchantScan';

/** A camera failure's name (NotAllowedError, NotFoundError ...): DOMExceptions are not always Errors. */
function errorName(error: unknown): string {
  // A thrown value without a name gives its type instead, so a thrown string is logged as
  // "string".
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : typeof error;
}

/** Pushes the shop scanner; gives the partner code it closed with, or none when the rider went back. */
export async function openMerchantScanner(navigator: Navigator, language: AppLanguage): Promise<string | null> {
  // Both ways out use the same close: with the code after a scan, with nothing after going back.
  const code = await navigator.push<string>((close) => <MerchantScanScreen language={language} onCode={(found) => close(found)} onBack={() => close()} />);
  return code ?? null;
}

export function MerchantScanScreen({ language, onCode, onBack }: { language: AppLanguage; onCode: (code: string) => void; onBack: () => void }) {
  const preview = useRef<HTMLDivElement>(null);
  const scan = useRef<ScanState>({ handled: false, lastRejected: null });
  const [lastRejected, setLastRejected] = useState<string | null>(null);
  const [cameraFailed, setCameraFailed] = useState(false);
  // The latest callback, so the camera, started once, never calls a stale one.
  const onCodeRef = useRef(onCode);
  // No dependency list, so the ref is renewed after every render.
  useEffect(() => {
    onCodeRef.current = onCode;
  });

  // Runs once per mount: a second run would start another camera.
  useEffect(() => {
    const host = preview.current;
    if (!host) return;
    let closed = false;
    let session: QrScanSession | null = null;
    const onDetection = (detection: QrDetection) => {
      // A detection may still arrive after the cleanup; it must not report a code for a closed
      // page.
      if (closed) return;
      const outcome = onMerchantQrDetected(scan.current, detection);
      // Stored before the callback runs, so the next detection already sees this one as handled.
      scan.current = outcome.state;
      if (outcome.accepted !== null) onCodeRef.current(outcome.accepted);
      else if (outcome.changed) setLastRejected(outcome.state.lastRejected);
    };
    device()
      .qrScanner.start(host, onDetection)
      .then(
        (started) => {
          // The page closed while the camera was starting. The cleanup had no session to stop
          // then, so it is stopped here.
          if (closed) started.stop();
          else session = started;
        },
        (error: unknown) => {
          console.debug(`paypoints scanner: ${errorName(error)}`);
          if (!closed) setCameraFailed(true);
        },
      );
    return () => {
      // Set first, for a start that is still pending; a session that already exists is stopped on
      // the next line.
      closed = true;
      session?.stop();
    };
  }, []);

  return (
    <FeaturePage title={tr(language, 'pp_scan')} language={language} onBack={onBack} testId="merchant-scan-screen">
      <div className="pp-scan-stack">
        <div ref={preview} className="pp-scan-preview" data-testid="scan-preview" hidden={cameraFailed} />
        {cameraFailed && (
          <p className="pp-scan-failed" data-testid="pp-no-camera">
            {tr(language, 'pp_no_camera')}
          </p>
        )}
        {/* The aiming frame is left out without a camera: it would cut through the failure text. */}
        {!cameraFailed && <div className="pp-scan-frame" aria-hidden="true" />}
        <section className="tv-card pp-scan-card" data-testid="scan-hint" role="status">
          {tr(language, lastRejected !== null ? 'pp_not_partner' : 'pp_scan_hint')}
        </section>
      </div>
    </FeaturePage>
  );
}
