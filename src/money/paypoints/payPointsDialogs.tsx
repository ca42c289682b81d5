/*
 * Opens the dialogs of a conversion or payment: the drawn multiplier, the points prompt and the
 * receipt. Each function builds its content from a JSON object and waits on showDialog until a
 * button calls close, so PayPointsState can await a dialog as one step of its flow. The result
 * dialogs return nothing; only the prompt hands a value back.
 */
import { useState } from 'react';
import { readOptInt, readShown, type JsonObject } from '../../core/json';
import { labelOf, tr, withValue, type AppLanguage } from '../../core/texts';
import { isolate } from '../../core/bidi';
import { Button } from '../../tarvoni_ui/Button';
import { formatPaise } from '../../tarvoni_ui/formatPaise';
import { showDialog, type CloseOverlay } from '../../tarvoni_ui/overlays';
import { TextField } from '../../tarvoni_ui/TextField';
import { typedHundredths } from '../../core/numbers';
import { formatPoints, isBonus, multiplierText } from './points';

/** The multiplier a conversion drew, and what it turned into; closed by OK. */
export async function showConversionResult(language: AppLanguage, reply: JsonObject): Promise<void> {
  // A reply without a numeric multiplier shows "-", and its title is pp_done, because isBonus
  // needs a number above 1. A multiplier of exactly 1 gives pp_done too.
  await showDialog<true>(
    (close) => (
      <div className="pp-dialog">
        <p className="pp-display" data-testid="pp-multiplier">
          {multiplierText(reply)}
        </p>
        <p data-testid="pp-converted">{`${formatPaise(readOptInt(reply, 'amount'))} → ${formatPoints(readOptInt(reply, 'points'))} ${tr(language, 'points')}`}</p>
        <div className="tv-dialog-actions">
          <Button kind="text" testId="ok" onPressed={() => close(true)}>
            {tr(language, 'ok')}
          </Button>
        </div>
      </div>
    ),
    { title: tr(language, isBonus(reply) ? 'pp_bonus' : 'pp_done'), testId: 'pp-result-dialog' },
  );
}

/** What a payment spent and its receipt; closed by OK. */
export async function showReceipt(language: AppLanguage, reply: JsonObject): Promise<void> {
  // The receipt and merchant texts come from the reply, so isolate keeps their writing direction
  // from reordering the words around them.
  await showDialog<true>(
    (close) => (
      <div className="pp-dialog">
        <p className="pp-headline" data-testid="pp-paid-points">{`${formatPoints(readOptInt(reply, 'points'))} ${tr(language, 'points')}`}</p>
        <p className="pp-title" data-testid="pp-receipt">{`${tr(language, 'pp_receipt')} ${isolate(readShown(reply, 'receipt'))}`}</p>
        <div className="tv-dialog-actions">
          <Button kind="text" testId="ok" onPressed={() => close(true)}>
            {tr(language, 'ok')}
          </Button>
        </div>
      </div>
    ),
    { title: `${tr(language, 'pp_paid')} ${isolate(readShown(reply, 'merchant'))}`, testId: 'pp-receipt-dialog' },
  );
}

function PaymentPointsForm({ language, shop, close }: { language: AppLanguage; shop: JsonObject; close: CloseOverlay<number | null> }) {
  // Kept as typed text, so a half-typed number can stand in the field; it is converted only on
  // submit.
  const [text, setText] = useState('');
  return (
    <form
      className="pp-dialog"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page.
        event.preventDefault();
        // A null result closes the dialog just as cancel does, and payMerchant then sends no
        // payment.
        close(typedHundredths(text));
      }}
    >
      <p className="pp-dialog-category">{labelOf(language, 'pp_', shop['category'])}</p>
      <TextField label={tr(language, 'points')} testId="pay-points" value={text} onChange={setText} numeric />
      <div className="tv-dialog-actions">
        <Button kind="text" testId="cancel" onPressed={() => close(null)}>
          {tr(language, 'cancel')}
        </Button>
        <Button kind="filled" testId="pay-points-confirm" type="submit">
          {tr(language, 'pp_pay')}
        </Button>
      </div>
    </form>
  );
}

/** Asks how many points to pay the shop: hundredths, or none when the rider cancels. */
export async function askPaymentPoints(language: AppLanguage, shop: JsonObject): Promise<number | null> {
  const name = isolate(readShown(shop, 'name'));
  const points = await showDialog<number | null>((close) => <PaymentPointsForm language={language} shop={shop} close={close} />, {
    title: withValue(tr(language, 'pp_pay_to'), '{shop}', name, (pay) => `${pay} ${name}?`),
    testId: 'pp-pay-dialog',
  });
  // Turns an undefined result into null, since payMerchant tests for null only and would otherwise
  // post a payment without points.
  return points ?? null;
}
