/*
 * Asks for the share code of an Aadhaar zip in a dialog and hands the answer back as a promise.
 * The form keeps the typed text in its own state and reports it once, through the close callback
 * that also settles the dialog.
 */
import { useState } from 'react';
import { tr, type AppLanguage } from '../../core/texts';
import { Button } from '../../tarvoni_ui/Button';
import { showDialog } from '../../tarvoni_ui/overlays';
import { TextField } from '../../tarvoni_ui/TextField';
import { SHARE_CODE_LENGTH } from './registrationActions';

/**
 * Confirm passes on the text whatever its length, even empty; uploadAadhaarXmlFlow is what refuses
 * a code that is not four characters long.
 */
function ShareCodeForm({ language, onClose }: { language: AppLanguage; onClose: (code: string | null) => void }) {
  const [code, setCode] = useState('');
  return (
    <div className="share-code">
      <TextField
        label={tr(language, 'share_code')}
        testId="share-code"
        value={code}
        onChange={setCode}
        numeric
        pattern="[0-9]*"
        maxLength={SHARE_CODE_LENGTH}
        counter
        hintOnly
        autoFocus
        autoComplete="off"
      />
      <div className="share-code__actions">
        <Button kind="text" testId="share-code-cancel" onPressed={() => onClose(null)}>
          {tr(language, 'cancel')}
        </Button>
        <Button kind="text" testId="share-code-confirm" onPressed={() => onClose(code)}>
          {tr(language, 'confirm')}
        </Button>
      </div>
    </div>
  );
}

/** The Aadhaar file's share code as typed; none when the dialog was dismissed or cancelled. */
export async function askShareCode(language: AppLanguage): Promise<string | null> {
  const typed = await showDialog<string | null>((close) => <ShareCodeForm language={language} onClose={close} />, {
    title: tr(language, 'share_code'),
    testId: 'share-code-dialog',
  });
  // Turns an undefined result into null, so callers have a single "no code" value to test. An
  // empty string is kept as it is.
  return typed ?? null;
}
