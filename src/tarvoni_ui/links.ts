import type { LinkLauncher } from '../platform/linkLauncher';
import type { ShareSheet } from '../platform/shareSheet';

/** The device services the kit reaches other apps through, given once at start-up. */
export interface KitServices {
  linkLauncher: LinkLauncher;
  shareSheet: ShareSheet;
}

let services: KitServices | null = null;

export function installKitServices(given: KitServices): void {
  services = given;
}

function kitServices(): KitServices {
  if (!services) throw new Error('kit services are not installed');
  return services;
}

/** Schemes a caller may allow: web pages, UPI payments, map places, e-mail and SMS. */
export type LinkScheme = 'https' | 'upi' | 'geo' | 'mailto' | 'sms';

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol.replace(/:$/, '');
  } catch {
    return null;
  }
}

/**
 * Opens the link in another app when its scheme is one the caller allows; any other link, or one
 * that does not parse, is not opened (false). A failure of the launcher reaches the caller.
 */
export async function openExternalLink(url: string, allowedSchemes: readonly LinkScheme[]): Promise<boolean> {
  const scheme = schemeOf(url.trim());
  // Nothing shows the rider a refused link, so the reason is logged (the scheme only: a link may carry a token).
  if (scheme === null) {
    console.warn('rider: link not opened: it is not a URL');
    return false;
  }
  if (!(allowedSchemes as readonly string[]).includes(scheme)) {
    console.warn(`rider: link not opened: its scheme "${scheme}" is not ${allowedSchemes.join(' or ')}`);
    return false;
  }
  await kitServices().linkLauncher.open(url.trim());
  return true;
}

/** Offers the text to other apps through the share sheet; a failure of the sheet reaches the caller. */
export function shareText(text: string): Promise<void> {
  return kitServices().shareSheet.share(text);
}
