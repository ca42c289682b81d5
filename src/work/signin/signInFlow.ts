import type { AppController } from '../../core/controller';
import { isJsonObject, readBool, type JsonObject } from '../../core/json';
import { errorText } from '../../core/texts';
import { confirmSignIn, requestSignInChallenge, SIGN_IN_POLL_MS, smsLink } from './signIn';

export interface SignInFields {
  signUp: boolean;
  name: string;
  phone: string;
  friendCode: string;
}

export interface SignInFlowDeps {
  controller: AppController;
  deviceIdGetter: () => Promise<string>;
  /** Opens the SMS app with the prepared message; its outcome is not read. */
  openSms: (link: string) => Promise<unknown>;
  /** Called whenever the challenge changes, so the form can redraw. */
  onChange: () => void;
}

/**
 * The sign-in form's work: ask for the prepared SMS, open the SMS app, and ask
 * every 2 s whether it has arrived. A tick is skipped while the previous
 * confirmation is unanswered, so answers never overlap.
 */
export class SignInFlow {
  challenge: JsonObject | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private confirming = false;
  private starting = false;
  private mounted = true;
  private signedIn = false;
  private deviceId = '';

  constructor(private readonly deps: SignInFlowDeps) {}

  /** A second tap on "Continue" while a start is under way asks for no second SMS. */
  async startPhoneSignIn(fields: SignInFields): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    try {
      await this.start(fields);
    } finally {
      this.starting = false;
    }
  }

  private async start(fields: SignInFields): Promise<void> {
    const { controller } = this.deps;
    if (fields.signUp) {
      const name = fields.name.trim();
      if (name === '') {
        controller.actionError = errorText(controller.language, 'name_needed');
        controller.notifyListeners();
        return;
      }
      controller.pendingSignUpName = name;
      controller.pendingFriendCode = fields.friendCode.trim();
    }
    this.deviceId = await this.deps.deviceIdGetter();
    const reply = await requestSignInChallenge(controller, fields.phone, this.deviceId);
    if (reply === null || !this.mounted) return;
    this.setSignInChallenge(reply);
    if (!readBool(reply, 'dry_run')) await this.openSmsComposer();
    // The rider may have gone back while the SMS app opened: a poll started now would never be stopped.
    if (!this.mounted) return;
    this.stopPolling();
    this.timer = setInterval(() => void this.pollSignInConfirm(), SIGN_IN_POLL_MS);
  }

  async openSmsComposer(): Promise<void> {
    if (!this.challenge) return;
    try {
      await this.deps.openSms(smsLink(this.challenge));
    } catch {
      // Whether an SMS app was found is not read; the rider can press again.
    }
  }

  async pollSignInConfirm(): Promise<void> {
    if (this.confirming || this.signedIn || !this.challenge) return;
    const challengeId = this.challenge['challenge_id'];
    this.confirming = true;
    try {
      if (typeof challengeId !== 'string') throw new TypeError('challenge without an id');
      if (await confirmSignIn(this.deps.controller, challengeId, this.deviceId)) {
        this.signedIn = true;
        this.stopPolling();
      }
    } catch {
      this.stopPolling();
      if (this.mounted) this.setSignInChallenge(null);
    } finally {
      this.confirming = false;
    }
  }

  setSignInChallenge(reply: JsonObject | null): void {
    this.challenge = reply && isJsonObject(reply) ? reply : null;
    this.deps.onChange();
  }

  get polling(): boolean {
    return this.timer !== null;
  }

  /** The form left the screen: no further confirmation is sent. */
  dispose(): void {
    this.mounted = false;
    this.stopPolling();
  }

  private stopPolling(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
