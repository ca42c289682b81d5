/*
 * Holds the data and runs the requests behind the PayPoints screen: loading balances, converting
 * rupees, paying a shop by typed or scanned code, and finding shops nearby. Actions change the
 * public fields and then redraw, which raises a version number and calls the subscribers.
 * Conversion and payment go through a request, a dialog and a reload, and check after each wait
 * that the screen is still open.
 */
import { ApiException, pathSeg, type ApiClient } from '../../core/api';
import { readObjects, type JsonObject } from '../../core/json';
import { failureText, type FailureLog } from '../../core/failure';
import type { AppLanguage } from '../../core/texts';
import type { LocationService } from '../../platform/location';
import { wholeRupees, type Category } from './points';

/** What the screen shows or asks of the rider while an action runs. */
export interface PayPointsUi {
  showConversionResult(reply: JsonObject): Promise<void>;
  /** The points to pay in hundredths, or none when the rider cancels. */
  askPaymentPoints(shop: JsonObject): Promise<number | null>;
  showReceipt(reply: JsonObject): Promise<void>;
  /** The shop code read by the scanner, or none. */
  scan(): Promise<string | null>;
}

/**
 * The PayPoints screen's state and actions. Every request runs through `runPayPointsAction`;
 * nothing changes once the screen has closed.
 */
export class PayPointsState {
  paypoints: JsonObject | null = null;
  merchants: JsonObject[] = [];
  error: string | null = null;
  busy = false;
  category: Category = 'petrol';
  amount = '';
  code = '';

  private shown = true;
  /**
   * The fields are changed in place, so this number is what tells a subscriber that something is
   * new; it rises by one with each redraw.
   */
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly api: ApiClient,
    private readonly language: AppLanguage,
    private readonly location: LocationService,
    private readonly ui: PayPointsUi,
    private readonly log?: FailureLog,
  ) {}

  /**
   * An arrow property stays bound to this object when it is passed on by itself. The returned
   * function ends the subscription.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  get isShown(): boolean {
    return this.shown;
  }

  open(): void {
    this.shown = true;
  }

  close(): void {
    this.shown = false;
  }

  setCategory(category: Category): void {
    this.category = category;
    this.redraw();
  }

  setAmount(text: string): void {
    this.amount = text;
    this.redraw();
  }

  setCode(text: string): void {
    this.code = text;
    this.redraw();
  }

  /**
   * The screen's guard. `keepError` leaves a failure already shown in place, so that only a
   * failure of this action replaces it. Gives whether the action succeeded.
   */
  async runPayPointsAction(action: () => Promise<void>, keepError = false): Promise<boolean> {
    this.busy = true;
    if (!keepError) this.error = null;
    this.redraw();
    let succeeded = false;
    try {
      await action();
      succeeded = true;
    } catch (error) {
      if (this.shown) this.error = this.failureText(error);
    }
    if (this.shown) {
      this.busy = false;
      this.redraw();
    }
    return succeeded;
  }

  reloadPayPoints = (keepError = false): Promise<boolean> =>
    this.runPayPointsAction(async () => {
      const reply = await this.api.apiGet('/paypoints');
      if (this.shown) this.paypoints = reply;
    }, keepError);

  convertToPayPoints = async (): Promise<void> => {
    let result: JsonObject | null = null;
    const category = this.category;
    // Typed "150" gives 150 here and 15000 in amount_paise. Text that is not whole rupees gives 0,
    // which is posted as it is.
    const rupees = wholeRupees(this.amount);
    await this.runPayPointsAction(async () => {
      const reply = await this.api.apiPost('/paypoints/convert', { amount_paise: rupees * 100, category });
      if (!this.shown) return;
      // Emptied only once the post has succeeded, so a failed conversion leaves the typed amount
      // for another try.
      this.amount = '';
      result = reply;
    });
    if (result !== null && this.shown) await this.ui.showConversionResult(result);
    // Runs after a failure too; passing true keeps that failure's text, which the reload would
    // otherwise clear as it starts.
    if (this.shown) await this.reloadPayPoints(true);
  };

  payMerchant = async (): Promise<void> => {
    // Read once, so the payment goes to the code that was looked up even if the field changes
    // while the prompt is open.
    const code = this.code.trim().toUpperCase();
    let shop: JsonObject | null = null;
    await this.runPayPointsAction(async () => {
      shop = await this.api.apiGet(`/paypoints/merchants/${pathSeg(code)}`);
    });
    if (shop === null || !this.shown) return;
    const points = await this.ui.askPaymentPoints(shop);
    if (points === null || !this.shown) return;
    let receipt: JsonObject | null = null;
    await this.runPayPointsAction(async () => {
      const reply = await this.api.apiPost('/paypoints/pay', { code, points });
      if (!this.shown) return;
      this.code = '';
      receipt = reply;
    });
    if (receipt !== null && this.shown) await this.ui.showReceipt(receipt);
    if (this.shown) await this.reloadPayPoints(true);
  };

  scanAndPay = async (): Promise<void> => {
    let code: string | null;
    // Scanning runs outside runPayPointsAction, so busy is not set meanwhile and a scanner failure
    // needs its own handling.
    try {
      code = await this.ui.scan();
    } catch (error) {
      if (this.shown) {
        this.error = this.failureText(error);
        this.redraw();
      }
      return;
    }
    if (code === null || !this.shown) return;
    // payMerchant reads the code field, so the scanned code must be stored there first.
    this.setCode(code);
    await this.payMerchant();
  };

  loadNearbyMerchants = (): Promise<boolean> =>
    this.runPayPointsAction(async () => {
      const position = await this.location.currentPosition();
      // Thrown inside the action, so an unknown position reaches the screen the same way as a
      // failed request.
      if (position === null) throw new ApiException(0, 'position_unknown');
      // String() gives the shortest text that reads back as the same number: 11 is "11".
      const reply = await this.api.apiGet('/paypoints/merchants', { lat: String(position.lat), lng: String(position.lng) });
      if (this.shown) this.merchants = readObjects(reply, 'merchants');
    });

  private failureText(error: unknown): string {
    return failureText(this.language, error, this.log);
  }

  private redraw(): void {
    if (!this.shown) return;
    this.version += 1;
    // Loops over a copy, so a listener that subscribes or unsubscribes during its call does not
    // change this round.
    for (const listener of [...this.listeners]) listener();
  }
}
