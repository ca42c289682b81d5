import './switchTile.css';

export interface SwitchTileProps {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  testId?: string;
}

/** A row with its label at the start and an on/off switch at the end; the whole row toggles. */
export function SwitchTile({ label, checked, onChange, testId }: SwitchTileProps) {
  return (
    <label className="tv-switch-tile">
      <span>{label}</span>
      <input type="checkbox" role="switch" data-testid={testId} checked={checked} onChange={(event) => onChange(event.target.checked)} />
    </label>
  );
}
