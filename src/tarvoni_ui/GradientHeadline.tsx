/** A bold headline painted through the brand gradient, with an optional muted subtitle. */
export function GradientHeadline({ text, fontSize = 34, subtitle, testId }: { text: string; fontSize?: number; subtitle?: string; testId?: string }) {
  return (
    <div className="tv-headline" data-testid={testId}>
      <h1 className="tv-headline-text" style={{ fontSize }}>
        {text}
      </h1>
      {subtitle !== undefined && <p className="tv-headline-subtitle">{subtitle}</p>}
    </div>
  );
}
