/** An amount of paise as "₹" rupees with two decimals, "−" before negatives, "-" for none or for more than paise count exactly. */
export function formatPaise(paise: number | null | undefined): string {
  if (paise === null || paise === undefined || !Number.isFinite(paise)) return '-';
  const whole = Math.trunc(paise);
  // Past 2^53 paise no longer count exactly, and the division would print an exponent.
  if (!Number.isSafeInteger(whole)) return '-';
  const sign = whole < 0 ? '\u2212' : '';
  const amount = Math.abs(whole);
  const rupees = Math.trunc(amount / 100);
  const rest = String(amount % 100).padStart(2, '0');
  return `${sign}\u20B9${rupees}.${rest}`;
}
