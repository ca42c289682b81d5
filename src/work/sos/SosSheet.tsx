import type { AppController } from '../../core/controller';
import { riderStatus } from '../../core/profile';
import type { ScreenOpener } from '../../core/screens';
import { tr } from '../../core/texts';
import { ListTile } from '../../tarvoni_ui/ListTile';
import { showBottomSheet, showSnackBar, type CloseOverlay } from '../../tarvoni_ui/overlays';
import { runSendSos, SOS_KINDS, type SosKind } from './sos';
import './sos.css';

/** A row tap closes the sheet with the row's kind. */
export function pickSosKind(close: CloseOverlay<SosKind>, kind: SosKind): void {
  close(kind);
}

/** The four kinds of help, one row each. */
export function buildSosKindSheet(close: CloseOverlay<SosKind>) {
  return (
    <div className="sos-sheet">
      {SOS_KINDS.map(({ kind, label }) => (
        <ListTile key={kind} testId={`sos-kind-${kind}`} className="sos-sheet__row" title={label} onPressed={() => pickSosKind(close, kind)} />
      ))}
    </div>
  );
}

/**
 * Asks what help is needed, sends it, and confirms. The notice shows only while the shell that
 * carries the SOS button is still there (an approved rider's) and the call did not fail.
 */
export async function requestSos(controller: AppController): Promise<void> {
  const kind = await showBottomSheet<SosKind>(buildSosKindSheet, { testId: 'sos-sheet' });
  if (kind === null) return;
  await runSendSos(controller, kind);
  if (riderStatus(controller.profile) === 'approved' && controller.actionError === null) {
    showSnackBar(tr(controller.language, 'sos_sent'), { testId: 'sos-sent' });
  }
}

/** The shell's SOS button. */
export const onSosPressed: ScreenOpener = (_navigator, controller) => requestSos(controller);
