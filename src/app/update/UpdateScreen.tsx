/*
 * Draws an offered release and runs its download, either as a card over the app or as a full page
 * when the update is forced. One progress value decides what the lower part shows: null gives the
 * update button, a running or finished download gives the bar, and an error gives its text with a
 * retry button. Tapping the button stops any earlier download, resets the progress and subscribes
 * to a new one, whose callbacks feed that value. The stop function is kept in a ref so that both a
 * retry and the unmount can reach it.
 */
import { ArrowDownToLine, Download } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { isolate } from '../../core/bidi';
import { AnimatedBackdrop } from '../../tarvoni_ui/AnimatedBackdrop';
import { Button } from '../../tarvoni_ui/Button';
import { GradientButton } from '../../tarvoni_ui/GradientButton';
import { GradientIconBadge } from '../../tarvoni_ui/GradientIconBadge';
import { GradientPanel } from '../../tarvoni_ui/GradientPanel';
import { PALETTE } from '../../tarvoni_ui/tokens';
import type { DownloadApk, UpdateProgress } from './downloadApk';
import { updateText } from './texts';
import type { UpdateDecision } from './updateService';
import './update.css';

export interface UpdateScreenProps {
  decision: UpdateDecision;
  languageCode: string;
  /**
   * Handed on to the downloader, which uses it in the name of the saved file.
   */
  flavour: string;
  /**
   * Called with the release and the flavour, it gives a function that takes a progress and an
   * error callback, starts the download and returns the way to stop it.
   */
  downloadApk: DownloadApk;
  /** Hides the card; none when the update is forced. */
  onLater?: () => void;
  /** The SOS button the forced page carries for a rider who has one. */
  sos?: ReactNode;
}

/**
 * A longer list is cut after the fifth note, in the order given; a shorter one is shown whole.
 */
const MAX_NOTES = 5;
const FORCED_COLOURS = [PALETTE.brandGreen, PALETTE.sky, PALETTE.violet];

/** " · 23.5 MB" for a known size, nothing otherwise. */
export function sizeText(sizeBytes: number): string {
  // Sizes count in millions of bytes with one decimal. The comparison also turns away 0 and
  // negative numbers.
  return sizeBytes >= 1 ? ` · ${(sizeBytes / 1_000_000).toFixed(1)} MB` : '';
}

/** The offered release with its download: a card over the app, or the panel of the forced page. */
export function UpdateScreen({ decision, languageCode, flavour, downloadApk, onLater, sos }: UpdateScreenProps) {
  // Null means that nothing has been started yet. That differs from a failure, which also brings
  // the button back but labels it "retry".
  const [progress, setProgress] = useState<UpdateProgress | null>(null);
  // A ref and not state: changing it needs no redraw, and the clean-up must read the newest value,
  // not the one from the first render.
  const stop = useRef<(() => void) | null>(null);
  // Runs on unmount only, so a card that is closed does not leave its download running.
  useEffect(() => () => stop.current?.(), []);

  const text = (key: string) => updateText(languageCode, key);
  const { info, forced } = decision;

  const startUpdateDownload = () => {
    // Without this a retry would leave the earlier subscription open, and two downloads could
    // write to the same progress.
    stop.current?.();
    // Set before subscribing, so that an event delivered during the subscription is not
    // overwritten by this 0%. It also clears the error of the last attempt.
    setProgress({ done: false, fraction: 0, error: null });
    stop.current = downloadApk(info, flavour)(
      (next) => setProgress(next),
      (error: unknown) => {
        // Logs just the error's name or its type, not its message.
        console.debug(`rider: update ${error instanceof Error ? error.name : typeof error}`);
        // The error field holds a key of the text table, which the panel looks up as it is.
        setProgress({ done: false, fraction: 0, error: 'other' });
      },
    );
  };

  // A failed download counts as idle, so the rider gets the button back; a finished one does not,
  // since the install is then going on.
  const idle = progress === null || progress.error !== null;
  const panel = (
    <GradientPanel padding={18} radius={22} margin={forced ? '6px 0' : 0} testId="update-panel">
      <div className="update-head">
        <GradientIconBadge icon={<ArrowDownToLine size={22} />} color={PALETTE.brandGreen} size={22} />
        <div className="update-head__text">
          <h2 className="update-title" data-testid="update-title">
            {text(forced ? 'required' : 'available')}
          </h2>
          <p className="update-muted update-small" data-testid="update-version">{`v${isolate(info.versionName)}${sizeText(info.sizeBytes)}`}</p>
        </div>
      </div>
      {forced && <p className="update-muted update-gap">{text('required_sub')}</p>}
      {info.notes.length > 0 && (
        <div className="update-gap" data-testid="update-notes">
          <p className="update-whats-new">{text('whats_new')}</p>
          <ul className="update-notes">
            {info.notes.slice(0, MAX_NOTES).map((note, index) => (
              <li key={index}>{`• ${isolate(note)}`}</li>
            ))}
          </ul>
        </div>
      )}
      <div className="update-actions">
        {idle ? (
          <>
            {progress?.error != null && (
              <p className="update-error" role="alert" data-testid="update-error">
                {text(progress.error)}
              </p>
            )}
            <div className="update-row">
              {onLater && (
                <Button kind="text" testId="update-later" onPressed={onLater}>
                  {text('later')}
                </Button>
              )}
              <span className="update-spacer" />
              <div className="update-now">
                <GradientButton testId="update-now" label={text(progress === null ? 'update' : 'retry')} icon={<Download size={20} />} onPressed={startUpdateDownload} />
              </div>
            </div>
          </>
        ) : (
          <ProgressBlock progress={progress} text={text} />
        )}
      </div>
    </GradientPanel>
  );

  // The panel is translucent; over the app the card stands on an opaque backing, so the page
  // beneath neither shows through nor seems to take the card's taps.
  if (!forced) return <div className="update-card-backing">{panel}</div>;
  // Reached for a forced update only. The SOS button is placed beside the backdrop, not inside the
  // panel, so it stays whatever state the download is in.
  return (
    <div className={sos ? 'update-page sos-reserved' : 'update-page'} data-testid="update-page">
      <AnimatedBackdrop colors={FORCED_COLOURS} animate>
        <div className="update-page__centre">{panel}</div>
      </AnimatedBackdrop>
      {sos}
    </div>
  );
}

/**
 * Shown while a download runs and after it is done, never for an error. "Done" refers to the
 * download: the install may still be waiting for the rider's consent, so the text says it is
 * installing.
 */
function ProgressBlock({ progress, text }: { progress: UpdateProgress; text: (key: string) => string }) {
  // Rounding is needed for more than fractions of a percent: 0.29 * 100 comes out just under 29 in
  // floating point, and cutting it off would show 28. A fraction of 0.125 shows as 13.
  const percent = Math.round(progress.fraction * 100);
  // The same line is the visible text and the bar's accessible name, so the two cannot differ.
  const line = progress.done ? text('installing') : `${text('downloading')} ${percent}%`;
  return (
    <>
      <div
        className={progress.done ? 'update-bar update-bar--indeterminate' : 'update-bar'}
        role="progressbar"
        aria-label={line}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={progress.done ? undefined : percent}
        data-testid="update-progress"
      >
        {!progress.done && <span className="update-bar__fill" style={{ width: `${percent}%` }} />}
      </div>
      <p className="update-muted update-small update-progress-text" data-testid="update-progress-text">
        {line}
      </p>
    </>
  );
}
