import { useState } from 'react';
import { tr, type AppLanguage } from '../../core/texts';
import { Button } from '../../tarvoni_ui/Button';
import { showDialog } from '../../tarvoni_ui/overlays';
import { TextField } from '../../tarvoni_ui/TextField';
import { SHARE_CODE_LENGTH } from './registrationActions';

function ShareCodeForm({ language, onConfirm }: { language: AppLanguage; onConfirm: (code: string) => void }) {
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
        <Button kind="text" testId="share-code-confirm" onPressed={() => onConfirm(code)}>
          {tr(language, 'confirm')}
        </Button>
      </div>
    </div>
  );
}

/** The Aadhaar file's share code as typed; none when the dialog was dismissed. */
export function askShareCode(language: AppLanguage): Promise<string | null> {
  return showDialog<string>((close) => <ShareCodeForm language={language} onConfirm={close} />, {
    title: tr(language, 'share_code'),
    testId: 'share-code-dialog',
  });
}
