/*
 * Draws the home page of a rider who is still registering, choosing between the name and area step
 * and a list of cards for the steps that the profile reports as missing. The cards are rebuilt
 * from the controller's profile on each render, and their order is fixed by the code, not by the
 * profile. A button hands its work to a function in registrationActions, which stores a new
 * profile on the controller; once listeners are told, the page redraws and finished steps drop
 * out.
 */
import { Camera } from 'lucide-react';
import { useEffect, useRef, type ReactNode } from 'react';
import { BannerCarousel } from '../../banners/BannerCarousel';
import type { AppController } from '../../core/controller';
import { useNavigator, type Navigator } from '../../core/navigator';
import { riderStatus } from '../../core/profile';
import { openScreen } from '../../core/screens';
import { tr, type TextKey } from '../../core/texts';
import { useAppController } from '../../core/useController';
import { Button } from '../../tarvoni_ui/Button';
import { openExternalLink } from '../../tarvoni_ui/links';
import { SectionCard } from '../../tarvoni_ui/SectionCard';
import { NameAndAreaStep } from './NameAndAreaStep';
import { PayoutUpiForm } from './PayoutUpiForm';
import {
  captureDocumentPhoto,
  DOCUMENT_KINDS,
  isDryRunKycOffered,
  missingSteps,
  openDigiLocker,
  runChoosePlan,
  runKycDryRun,
  uploadAadhaarXmlFlow,
} from './registrationActions';
import { askShareCode } from './ShareCodeDialog';
import './registration.css';

/** The checklist's banners open only these screens; any other target does nothing. */
export function openBannerTarget(navigator: Navigator, controller: AppController, target: string): void {
  // Banner targets and screen names are separate vocabularies: 'refer' opens the screen called
  // 'referral'.
  if (target === 'events') void openScreen(navigator, controller, 'events');
  else if (target === 'refer') void openScreen(navigator, controller, 'referral');
}

/**
 * Banner links are held to https, the same limit that the DigiLocker link has.
 */
const openHttpsLink = (url: string) => openExternalLink(url, ['https']);

/** The home page of a rider who is not approved yet: the name step, then the steps still missing. */
export function RegistrationChecklist({ controller }: { controller: AppController }) {
  // The controller is changed in place and the prop stays the same object, so without this
  // subscription a new profile would not redraw the page.
  useAppController(controller);
  return (
    <div data-testid="registration-checklist">
      {riderStatus(controller.profile) === 'none' ? <NameAndAreaStep controller={controller} /> : <Checklist controller={controller} />}
    </div>
  );
}

/**
 * Kept apart from the parent so that its ref and effect live only while the checklist itself is on
 * the page.
 */
function Checklist({ controller }: { controller: AppController }) {
  const navigator = useNavigator();
  const language = controller.language;
  // A ref and not state, because the upload flow reads it long after the render that started it
  // and needs the current value.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more in development; without this line the ref would stay false and the zip flow would stop
    // after the pick.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // As a set, repeated entries give one card and the order received does not matter. Entries that
  // no check below asks for are passed over.
  const missing = new Set(missingSteps(controller));
  const text = (key: TextKey) => tr(language, key);

  const cards: ReactNode[] = [];
  if (missing.has('kyc')) {
    cards.push(
      <SectionCard key="kyc" title={text('kyc')} testId="step-kyc">
        <div className="registration-row">
          <Button kind="outlined" testId="digilocker" onPressed={() => void openDigiLocker(controller)}>
            {text('digilocker')}
          </Button>
          <Button
            kind="outlined"
            testId="aadhaar-xml"
            onPressed={() => void uploadAadhaarXmlFlow(controller, () => shown.current, () => askShareCode(controller.language))}
          >
            {text('aadhaar_xml')}
          </Button>
          {isDryRunKycOffered(controller) && (
            <Button kind="tonal" testId="dry-run-kyc" disabled={controller.busy} onPressed={() => void runKycDryRun(controller)}>
              {text('dry_run_kyc')}
            </Button>
          )}
        </div>
      </SectionCard>,
    );
  }
  // Document cards follow the order of DOCUMENT_KINDS, whose values serve as text key, test id and
  // the kind sent with the upload.
  for (const kind of DOCUMENT_KINDS) {
    if (!missing.has(kind)) continue;
    cards.push(
      <SectionCard key={kind} title={text(kind)} testId={`step-${kind}`}>
        <Button kind="outlined" testId={`upload-${kind}`} icon={<Camera size={18} />} onPressed={() => void captureDocumentPhoto(controller, kind)}>
          {text('upload')}
        </Button>
      </SectionCard>,
    );
  }
  if (missing.has('payout')) {
    cards.push(
      <SectionCard key="payout" title={text('payout')} testId="step-payout">
        <PayoutUpiForm controller={controller} />
      </SectionCard>,
    );
  }
  if (missing.has('plan')) {
    cards.push(
      <SectionCard key="plan" title={text('plan')} testId="step-plan">
        <div className="registration-row">
          <Button kind="outlined" testId="plan-subscription" onPressed={() => void runChoosePlan(controller, 'subscription')}>
            {text('subscription')}
          </Button>
          <Button kind="outlined" testId="plan-per_ride" onPressed={() => void runChoosePlan(controller, 'per_ride')}>
            {text('per_ride')}
          </Button>
        </div>
      </SectionCard>,
    );
  }
  // Either entry leads to this one card, so a profile listing both does not show it twice. It has
  // no button, only a hint.
  if (missing.has('hub_check') || missing.has('licence')) {
    cards.push(
      <SectionCard key="hub_check" title={text('hub_check')} testId="step-hub_check">
        <p className="registration-hint">{text('hub_check_hint')}</p>
      </SectionCard>,
    );
  }

  return (
    <div className="registration-checklist">
      <BannerCarousel api={controller.api} onAction={(target) => openBannerTarget(navigator, controller, target)} openLink={openHttpsLink} height={150} />
      <h2 className="registration-checklist__title">{text('still_needed')}</h2>
      {cards}
    </div>
  );
}
