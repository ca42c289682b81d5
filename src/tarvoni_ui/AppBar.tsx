import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';

export interface AppBarProps {
  title: ReactNode;
  /** The back button's accessible name, from the caller's text table. */
  backLabel: string;
  onBack: () => void;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
  /** The title's element id, for a region of the page that takes the title as its name. */
  titleId?: string;
}

/** A pushed page's bar: the back arrow, the title and the page's own actions. */
export function AppBar({ title, backLabel, onBack, actions, titleId }: AppBarProps) {
  return (
    <header className="tv-app-bar">
      <button type="button" className="icon-button" aria-label={backLabel} data-testid="back" onClick={onBack}>
        <ArrowLeft size={24} />
      </button>
      <h1 className="tv-app-bar-title" id={titleId}>
        {title}
      </h1>
      {actions}
    </header>
  );
}
