import { Siren } from 'lucide-react';
import type { AppController } from '../core/controller';
import { useNavigator } from '../core/navigator';
import { openScreen } from '../core/screens';
import { tr } from '../core/texts';
import { useAppController } from '../core/useController';

/**
 * The approved rider's SOS button. It sits in a row of its own at the bottom of a layer marked
 * `sos-reserved`, whose scrolling content ends above that row, so nothing a rider can press lies
 * under it.
 */
export function SosButton({ controller }: { controller: AppController }) {
  const navigator = useNavigator();
  const language = useAppController(controller, (c) => c.language);
  return (
    <button type="button" className="sos-button" data-testid="sos" onClick={() => void openScreen(navigator, controller, 'sos')}>
      <Siren size={22} />
      <span>{tr(language, 'sos')}</span>
    </button>
  );
}
