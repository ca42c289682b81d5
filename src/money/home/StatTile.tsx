/** A figure in large type over its label. */
export function StatTile({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <div className="money-stat" data-testid={testId}>
      <span className="money-stat__value">{value}</span>
      <span className="money-stat__label">{label}</span>
    </div>
  );
}
