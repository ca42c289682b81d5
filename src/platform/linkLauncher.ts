/** Opens a link in another app (browser, SMS, mail, maps, UPI); never inside this one. */
export interface LinkLauncher {
  /** Resolves once the request is handed over; rejects when the launcher fails. */
  open(url: string): Promise<void>;
}
