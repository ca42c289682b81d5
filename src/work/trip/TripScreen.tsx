/*
 * Shows the controller's current booking as a map, a header and the controls its status calls for.
 * On each redraw the booking is read afresh, `tripStepRows` turns it into rows, and `StepRow`
 * turns each row into fields and buttons. A tap goes to a helper that works on the controller, and
 * its effect returns as a changed booking on the next redraw rather than through local state. Only
 * the typed texts live here, held by the screen and handed down to the rows.
 */
import { Banknote, Camera, CircleCheck, Clock, Flag, Lock, MapPinCheck, Motorbike, Navigation, Package, PackageCheck, Play, Route, type LucideIcon } from 'lucide-react';
import { useState } from 'react';
import type { AppController } from '../../core/controller';
import { readOptInt, readOptText, readText, type JsonObject, type JsonValue } from '../../core/json';
import { tr, type AppLanguage, type TextKey } from '../../core/texts';
import { useAppController } from '../../core/useController';
import { PIN_LOOK } from '../../map/pins';
import { PinMap } from '../../map/PinMap';
import { Button } from '../../tarvoni_ui/Button';
import { formatPaise } from '../../tarvoni_ui/formatPaise';
import { GradientButton } from '../../tarvoni_ui/GradientButton';
import { GradientIconBadge } from '../../tarvoni_ui/GradientIconBadge';
import { GradientPanel } from '../../tarvoni_ui/GradientPanel';
import { TextField } from '../../tarvoni_ui/TextField';
import { TiltCard } from '../../tarvoni_ui/TiltCard';
import { alpha, PALETTE } from '../../tarvoni_ui/tokens';
import { cancelBooking, confirmCashPayment, confirmUpiPayment, runTripStep } from './bookingActions';
import { RateCustomerCard } from './RateCustomerCard';
import {
  bookingStatusColor,
  bookingStatusIcon,
  canCancelTrip,
  isSecureParcel,
  openNavigation,
  parcelLine,
  pinFromJson,
  takePickupPhoto,
  tripPins,
  tripStepRows,
  type StatusIconName,
  type TripStepRow,
} from './trip';
import './trip.css';

const MAP_HEIGHT = 220;
const DISPUTED_TEXT = 'Payment under review by your hub · கட்டணம் சரிபார்ப்பில்';
/**
 * Shared by the start code, the delivery code and the UPI reference; changing it changes all three
 * fields.
 */
const CODE_LENGTH = 4;

/**
 * Typed as a full `Record`, so a new icon name without an entry here fails to compile.
 */
const STATUS_ICONS: Record<StatusIconName, LucideIcon> = {
  two_wheeler: Motorbike,
  parcel_box: Package,
  route: Route,
  payments: Banknote,
  check_circle: CircleCheck,
  clock: Clock,
};

/** The trip's three text fields; the screen is keyed by booking id, so a new booking starts them empty. */
interface TripFields {
  /**
   * Used by both the start row and the delivery row, so a code left over from the start would
   * appear in the recipient's field. `tryCode` empties it after each attempt.
   */
  code: string;
  setCode: (value: string) => void;
  /**
   * Edited by the pickup row and the delivery row of a secure parcel, and sent exactly as typed.
   */
  seal: string;
  setSeal: (value: string) => void;
  upiRef: string;
  setUpiRef: (value: string) => void;
}

/** The current booking with exactly the controls of its step; it holds no booking of its own. */
export function TripScreen({ controller }: { controller: AppController }) {
  // Redraws the screen when the controller notifies. The booking is not held in React state, so
  // without this a new status would not appear.
  useAppController(controller);
  const [code, setCode] = useState('');
  const [seal, setSeal] = useState('');
  const [upiRef, setUpiRef] = useState('');
  const booking = controller.activeBooking.booking;
  // Has to stay below the hooks above: React needs the same hooks in the same order on every
  // render, whether or not there is a booking.
  if (booking === null) return null;
  const fields: TripFields = { code, setCode, seal, setSeal, upiRef, setUpiRef };
  // Empty when the status has no step, for example an unknown one; the panel is then left out
  // altogether.
  const rows = tripStepRows(booking);
  return (
    <div className="trip-screen" data-testid="trip">
      <div className="trip-map">
        <PinMap tileService={controller.tileService} pins={tripPins(booking, controller.lastPosition)} height={MAP_HEIGHT} placeholder={null} />
      </div>
      <TripHeader controller={controller} booking={booking} />
      {rows.length > 0 && (
        <GradientPanel testId="trip-steps">
          <div className="trip-steps">
            {rows.map((row) => (
              <StepRow key={row.step} controller={controller} row={row} fields={fields} />
            ))}
          </div>
        </GradientPanel>
      )}
      {canCancelTrip(booking) && (
        <Button kind="text" className="trip-cancel" testId="cancel_job" onPressed={() => void controller.runAction(() => cancelBooking(controller, 'bike_trouble'))}>
          {tr(controller.language, 'cancel_job')}
        </Button>
      )}
    </div>
  );
}

function TripHeader({ controller, booking }: { controller: AppController; booking: JsonObject }) {
  const language = controller.language;
  const status = readText(booking, 'status');
  // Colours the card, the badge and the status text alike. An unknown status still gets a colour
  // and the clock icon, while the text shows the status as sent.
  const colour = bookingStatusColor(status);
  const StatusIcon = STATUS_ICONS[bookingStatusIcon(status)];
  // Passes on the raw place from the booking. The buttons below exist only where `pinFromJson`
  // finds a point, so a missing or non-numeric place does not get here. The drop also needs
  // ON_TRIP.
  const navigate = (place: JsonValue | undefined) => void controller.runAction(() => openNavigation(place));
  const parcel = parcelLine(booking);
  return (
    <TiltCard accent={colour} gradient={[alpha(colour, 0.26), alpha(PALETTE.deepPanel, 0.92)]} padding={16} testId="trip-header">
      <div className="trip-header-top">
        <GradientIconBadge icon={<StatusIcon data-icon={bookingStatusIcon(status)} />} color={colour} testId="trip-status-icon" />
        <div className="trip-header-fare">
          <p className="trip-fare">{formatPaise(readOptInt(booking, 'locked_fare_paise'))}</p>
          <p className="trip-status" style={{ color: colour }} data-testid="trip-status">
            {status}
          </p>
        </div>
        {isSecureParcel(booking) && (
          <span className="tv-chip trip-secure" data-testid="secure">
            <Lock size={14} />
            SECURE
          </span>
        )}
      </div>
      <PlaceRow
        kind="pickup"
        label={placeLabel(language, booking, 'pickup_label', 'pickup')}
        navigateText={tr(language, 'navigate')}
        withTooltip
        onNavigate={pinFromJson(booking['pickup'], 'pickup') ? () => navigate(booking['pickup']) : null}
      />
      <PlaceRow
        kind="drop"
        label={placeLabel(language, booking, 'drop_label', 'drop')}
        detail={parcel}
        navigateText={tr(language, 'navigate')}
        withTooltip={false}
        onNavigate={pinFromJson(booking['drop'], 'drop') && status === 'ON_TRIP' ? () => navigate(booking['drop']) : null}
      />
    </TiltCard>
  );
}

/**
 * Treats an empty label like a missing one. Without a `pickup_label` the row reads "Pickup" in
 * English.
 */
function placeLabel(language: AppLanguage, booking: JsonObject, key: string, fallback: TextKey): string {
  const label = readOptText(booking, key);
  return label === null || label === '' ? tr(language, fallback) : label;
}

interface PlaceRowProps {
  kind: 'pickup' | 'drop';
  label: string;
  detail?: string | null;
  navigateText: string;
  withTooltip: boolean;
  /** The navigation button's action; no button without one. */
  onNavigate: (() => void) | null;
}

/**
 * The label sits in a `bdi` element, so text in another writing direction cannot disturb what
 * surrounds it. The button keeps its `aria-label` even when it has no tooltip.
 */
function PlaceRow({ kind, label, detail, navigateText, withTooltip, onNavigate }: PlaceRowProps) {
  const { Icon, colour } = PIN_LOOK[kind];
  return (
    <div className="trip-place" data-testid={`place-${kind}`}>
      <span className="trip-place-icon" style={{ color: colour }}>
        <Icon size={20} />
      </span>
      <div className="trip-place-text">
        <p>
          <bdi>{label}</bdi>
        </p>
        {detail && <p className="trip-place-detail">{detail}</p>}
      </div>
      {onNavigate && (
        <button
          type="button"
          className="trip-nav-button"
          data-testid={`navigate-${kind}`}
          title={withTooltip ? navigateText : undefined}
          aria-label={navigateText}
          onClick={onNavigate}
        >
          <Navigation size={22} />
        </button>
      )}
    </div>
  );
}

interface StepRowProps {
  controller: AppController;
  row: TripStepRow;
  fields: TripFields;
}

/** The controls of one row of the step panel; its buttons take taps while another action runs. */
function StepRow({ controller, row, fields }: StepRowProps) {
  const language = controller.language;
  const text = (key: TextKey) => tr(language, key);
  // Starts the step without waiting for it. `runTripStep` receives the controller itself and is
  // not wrapped in `runAction` here, unlike the cancel and payment taps.
  const step = (name: string, body?: JsonObject) => void runTripStep(controller, name, body);
  // The code is cleared once the back end has answered, whatever it answered.
  const tryCode = async (name: string, body: JsonObject) => {
    // The body was built at the tap, so clearing the field afterwards cannot alter what is sent.
    // The clearing relies on this call resolving after a refusal too; if it rejected, the next
    // line would be skipped and the wrong code would stay in the field.
    await runTripStep(controller, name, body);
    fields.setCode('');
  };
  // A step kind added to `tripStepRows` needs a case here as well, or its row has no controls.
  switch (row.step) {
    case 'depart':
      return <GradientButton label={text('depart')} icon={<Motorbike size={22} />} testId="depart" onPressed={() => step('depart')} />;
    case 'arrive':
      return <GradientButton label={text('arrived')} icon={<MapPinCheck size={22} />} testId="arrived" onPressed={() => step('arrive', { manual: false })} />;
    // A ride gets the photo button alone, a plain parcel also "too big", and a secure one the seal
    // field on top. The seal text is handed over in each case and is empty when no field was
    // shown.
    case 'pickup':
      return (
        <>
          {row.parcelJob && (
            <Button kind="outlined" className="trip-outlined" testId="too_big" onPressed={() => void controller.runAction(() => cancelBooking(controller, 'parcel_oversize'))}>
              {text('too_big')}
            </Button>
          )}
          {row.secure && <TextField label={text('seal_qr')} testId="seal_qr" autoComplete="off" value={fields.seal} onChange={fields.setSeal} />}
          <GradientButton label={text('pickup_photo')} icon={<Camera size={22} />} testId="pickup_photo" onPressed={() => void takePickupPhoto(controller, fields.seal)} />
        </>
      );
    // The label carries the attempts left, so it changes when the booking is read again after a
    // wrong code. An empty code is not held back here.
    case 'start':
      return (
        <>
          <TextField label={attemptsLabel(text('enter_otp'), row.attemptsLeft)} testId="enter_otp" value={fields.code} onChange={fields.setCode} numeric maxLength={CODE_LENGTH} autoComplete="off" />
          <GradientButton label={text('start_trip')} icon={<Play size={22} />} testId="start_trip" onPressed={() => void tryCode('start', { otp: fields.code })} />
        </>
      );
    // The spread adds `seal_qr` only for a secure row. A plain parcel with no code typed sends `{
    // step: 'delivered', otp: '' }`, without the key at all.
    case 'deliver':
      return (
        <>
          <TextField label={attemptsLabel(text('delivery_otp'), row.attemptsLeft)} testId="delivery_otp" value={fields.code} onChange={fields.setCode} numeric maxLength={CODE_LENGTH} autoComplete="off" />
          {row.secure && <TextField label={text('seal_qr')} testId="seal_qr" autoComplete="off" value={fields.seal} onChange={fields.setSeal} />}
          <GradientButton
            label={text('delivered')}
            icon={<PackageCheck size={22} />}
            testId="delivered"
            onPressed={() => void tryCode('custody', { step: 'delivered', otp: fields.code, ...(row.secure ? { seal_qr: fields.seal } : {}) })}
          />
        </>
      );
    case 'end':
      return <GradientButton label={text('end_trip')} icon={<Flag size={22} />} testId="end_trip" onPressed={() => step('end')} />;
    // Offers two separate ways to settle the same amount. Cash needs no input, while UPI sends the
    // reference as text, so `0042` keeps its leading zeros.
    case 'payment':
      return (
        <>
          <p className="trip-amount-due" data-testid="amount_due">
            {formatPaise(row.amountDuePaise)}
          </p>
          <GradientButton
            label={text('cash_received')}
            icon={<Banknote size={22} />}
            testId="cash_received"
            onPressed={() => void controller.runAction(() => confirmCashPayment(controller))}
          />
          <div className="trip-gap" />
          <TextField label={text('upi_ref')} testId="upi_ref" value={fields.upiRef} onChange={fields.setUpiRef} numeric maxLength={CODE_LENGTH} autoComplete="off" />
          <Button kind="outlined" className="trip-outlined" testId="confirm" onPressed={() => void controller.runAction(() => confirmUpiPayment(controller, fields.upiRef))}>
            {text('confirm')}
          </Button>
        </>
      );
    case 'disputed':
      return (
        <p className="trip-disputed" data-testid="payment_disputed">
          {DISPUTED_TEXT}
        </p>
      );
    // The id comes from the row, so the card rates the booking that the row was made from.
    case 'rate':
      return <RateCustomerCard controller={controller} bookingId={row.bookingId} />;
  }
}

/** "Label (n)" with the attempts left as the back end sent them; the bare label when it sent none. */
function attemptsLabel(label: string, attemptsLeft: string | null): string {
  // Compares with null rather than testing for truth, as only null means that no count was sent.
  // "2" gives "Customer's OTP (2)", and "0" would still be shown as "(0)".
  return attemptsLeft === null ? label : `${label} (${attemptsLeft})`;
}
