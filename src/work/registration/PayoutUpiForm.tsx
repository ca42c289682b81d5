import { useState } from 'react';
import type { AppController } from '../../core/controller';
import { tr } from '../../core/texts';
import { Button } from '../../tarvoni_ui/Button';
import { TextField } from '../../tarvoni_ui/TextField';
import { savePayoutUpi } from './registrationActions';

/** The shape of a UPI ID, shown in the empty field. */
const UPI_EXAMPLE = 'name@okaxis';

/** The UPI ID for payouts; the field keeps its text after saving. */
export function PayoutUpiForm({ controller }: { controller: AppController }) {
  const [vpa, setVpa] = useState('');
  const language = controller.language;
  return (
    <div className="payout-form">
      <TextField
        label={tr(language, 'payout')}
        testId="payout-vpa"
        value={vpa}
        onChange={setVpa}
        hint={UPI_EXAMPLE}
        hintOnly
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        inputMode="email"
      />
      <Button kind="text" testId="payout-save" onPressed={() => void savePayoutUpi(controller, vpa)}>
        {tr(language, 'save')}
      </Button>
    </div>
  );
}
