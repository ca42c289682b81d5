import type { ReactNode } from 'react';

/** A titled card in the theme's card style. */
export function SectionCard({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  return (
    <section className="tv-card" style={{ padding: 12 }} data-testid={testId}>
      <h3 style={{ margin: '0 0 8px', fontSize: 14, fontWeight: 500 }}>{title}</h3>
      {children}
    </section>
  );
}
