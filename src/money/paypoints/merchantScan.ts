import type { QrDetection } from '../../platform/qrScanner';

/** A partner shop's code: "PM" and six upper-case letters or digits, the whole text. */
export const PARTNER_CODE = /^PM[A-Z0-9]{6}$/;

export interface ScanState {
  /** A partner code was taken and the page is closing. */
  handled: boolean;
  /** The last code read that is not a partner code. */
  lastRejected: string | null;
}

export interface ScanOutcome {
  state: ScanState;
  /** The partner code to close the page with, if this detection held one. */
  accepted: string | null;
  /** Whether the page must be drawn again. */
  changed: boolean;
}

/** Looks through one detection's barcodes in order; the first partner code wins. */
export function onMerchantQrDetected(state: ScanState, detection: QrDetection): ScanOutcome {
  if (state.handled) return { state, accepted: null, changed: false };
  let lastRejected = state.lastRejected;
  let changed = false;
  for (const barcode of detection.barcodes) {
    const cleaned = (barcode.rawValue ?? '').trim().toUpperCase();
    if (PARTNER_CODE.test(cleaned)) return { state: { handled: true, lastRejected }, accepted: cleaned, changed };
    if (cleaned !== '' && cleaned !== lastRejected) {
      lastRejected = cleaned;
      changed = true;
    }
  }
  return { state: { handled: false, lastRejected }, accepted: null, changed };
}
