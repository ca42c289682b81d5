import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import type { CareFundTexts } from './careFundTexts';
import './careFund.css';

/** The care fund's pushed pages: the app bar with the way back and the title, then the body. */
export function CareFundPage({ title, texts, onBack, children, testId }: { title: string; texts: CareFundTexts; onBack: () => void; children: ReactNode; testId: string }) {
  return (
    <div className="care-page" data-testid={testId}>
      <header className="tv-app-bar">
        <button type="button" className="icon-button" aria-label={texts.text('back')} data-testid="back" onClick={onBack}>
          <ArrowLeft size={24} />
        </button>
        <h1 className="tv-app-bar-title">{title}</h1>
      </header>
      <div className="care-page__body">{children}</div>
    </div>
  );
}
