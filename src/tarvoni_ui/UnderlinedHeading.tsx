import { alpha } from './tokens';

/** A section title over a short bar that fades from the section's colour. */
export function UnderlinedHeading({ text, color, testId }: { text: string; color: string; testId?: string }) {
  return (
    <div style={{ padding: '16px 2px 10px' }} data-testid={testId}>
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>{text}</h2>
      <div style={{ width: 34, height: 3, marginTop: 5, borderRadius: 2, background: `linear-gradient(to right, ${color}, ${alpha(color, 0)})` }} />
    </div>
  );
}
