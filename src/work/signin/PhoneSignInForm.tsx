/*
 * Draws the phone form for both sign-up and log-in and, once the back end has prepared a
 * challenge, an SMS panel or a waiting row in its place. Typed text lives in component state and
 * is handed over in one piece when the continue button is pressed; from then on a `SignInFlow`
 * makes the requests, opens the SMS link and polls. Changes of the challenge reach the screen
 * through a redraw callback, while the language, the busy flag and the error text are read from
 * the controller. A completed sign-in also arrives there, so no callback reports it to the parent.
 */
import { ArrowLeft, ArrowRight, CircleAlert, Gift, MessageSquare, Phone, User } from 'lucide-react';
import { useEffect, useReducer, useState } from 'react';
import { accessibleName } from '../../core/accessibleNames';
import type { AppController } from '../../core/controller';
import { readBool, readText } from '../../core/json';
import { tr } from '../../core/texts';
import { useAppController } from '../../core/useController';
import { AnimatedBackdrop } from '../../tarvoni_ui/AnimatedBackdrop';
import { Button } from '../../tarvoni_ui/Button';
import { GradientButton } from '../../tarvoni_ui/GradientButton';
import { GradientPanel } from '../../tarvoni_ui/GradientPanel';
import { openExternalLink } from '../../tarvoni_ui/links';
import { StaggeredEntrance } from '../../tarvoni_ui/StaggeredEntrance';
import { TextField } from '../../tarvoni_ui/TextField';
import { PALETTE } from '../../tarvoni_ui/tokens';
import { SignInFlow } from './signInFlow';

/**
 * Kept outside the component so that each render hands the backdrop the same array.
 */
const SIGN_UP_COLOURS = [PALETTE.brandGreen, PALETTE.amber, PALETTE.sky];
const LOG_IN_COLOURS = [PALETTE.sky, PALETTE.violet, PALETTE.brandGreen];

export interface PhoneSignInFormProps {
  controller: AppController;
  /**
   * Awaited by the flow at each start, after the name check; the id it gives goes into the start
   * request and into the confirmations that follow.
   */
  deviceIdGetter: () => Promise<string>;
  /**
   * Picks the title, the colours and the two extra fields, and goes on to the flow, which demands
   * a name only when this is true.
   */
  signUp: boolean;
  onBack: () => void;
  /**
   * The parent flips `signUp` while this component stays mounted, so a phone number already typed
   * survives the switch.
   */
  onToggleMode: () => void;
}

export function PhoneSignInForm({ controller, deviceIdGetter, signUp, onBack, onToggleMode }: PhoneSignInFormProps) {
  // The result is not used: the call is here for the redraws when the controller changes, since
  // its fields are read directly below.
  useAppController(controller);
  // React does not track the flow's `challenge`, a field of a plain object, so counting up is what
  // forces a new render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [phone, setPhone] = useState('');
  const [friendCode, setFriendCode] = useState('');
  const [name, setName] = useState('');
  // The initialiser function runs once per mounted form. A flow built on each render would lose
  // the challenge and the running timer. The controller and getter of the first render stay with
  // it for the form's lifetime.
  const [flow] = useState(
    () => new SignInFlow({ controller, deviceIdGetter, openSms: (link) => openExternalLink(link, ['sms']), onChange: redraw }),
  );
  // On unmount this stops the timer, and a start still waiting for its reply finds the form gone
  // and sets no new one.
  useEffect(() => () => flow.dispose(), [flow]);

  const language = controller.language;
  const challenge = flow.challenge;
  const switchSignInMode = () => {
    // The error text lives on the controller, not in the form, so a sign-up message such as the
    // missing name would otherwise stay above the log-in fields.
    controller.clearActionError();
    onToggleMode();
  };

  // The three blocks below exclude one another: no challenge shows the fields, a dry run shows
  // only a spinner, and any other challenge shows the SMS text with its button. A refused
  // confirmation sets the challenge back to null, which brings the fields back with their typed
  // text, as that is held in state above.
  return (
    <AnimatedBackdrop colors={signUp ? SIGN_UP_COLOURS : LOG_IN_COLOURS} animate>
      <div className="sign-in" data-testid={signUp ? 'signup-form' : 'login-form'}>
        <header className="tv-app-bar">
          <button type="button" className="icon-button" aria-label={accessibleName(language, 'back')} data-testid="back" onClick={onBack}>
            <ArrowLeft size={24} />
          </button>
          <span className="tv-app-bar-title" />
          <Button kind="text" testId="language" onPressed={controller.toggleLanguageAction}>
            {tr(language, 'language')}
          </Button>
        </header>
        <div className="safe-page sign-in__body">
          <div style={{ height: 40 }} />
          <StaggeredEntrance index={0}>
            <h1 className="sign-in__title">{tr(language, signUp ? 'signup_title' : 'login_title')}</h1>
          </StaggeredEntrance>
          <StaggeredEntrance index={1}>
            <p className="sign-in__subtitle">{tr(language, signUp ? 'signup_sub' : 'login_sub')}</p>
          </StaggeredEntrance>
          {controller.actionError !== null && (
            <GradientPanel color={PALETTE.alertRed}>
              <div className="error-row" role="alert" data-testid="sign-in-error">
                <CircleAlert size={22} />
                <span>{controller.actionError}</span>
              </div>
            </GradientPanel>
          )}
          {challenge === null && (
            <>
              <StaggeredEntrance index={2}>
                <GradientPanel padding={18}>
                  <div className="form-column">
                    {signUp && (
                      <TextField icon={<User size={20} />} label={tr(language, 'your_name')} testId="signup-name" value={name} onChange={setName} autoCapitalize="words" autoComplete="name" />
                    )}
                    <TextField
                      icon={<Phone size={20} />}
                      prefix="+91 "
                      label={tr(language, 'phone')}
                      testId="phone"
                      value={phone}
                      onChange={setPhone}
                      type="tel"
                      inputMode="tel"
                      hint="98400 12345"
                      autoComplete="tel-national"
                    />
                    {signUp && (
                      <TextField
                        icon={<Gift size={20} />}
                        label={tr(language, 'friend_code')}
                        testId="referral-code"
                        value={friendCode}
                        onChange={setFriendCode}
                        autoCapitalize="characters"
                      />
                    )}
                    <GradientButton
                      testId="phone-continue"
                      label={tr(language, 'continue')}
                      icon={<ArrowRight size={20} />}
                      busy={controller.busy}
                      onPressed={() => void flow.startPhoneSignIn({ signUp, name, phone, friendCode })}
                    />
                  </div>
                </GradientPanel>
              </StaggeredEntrance>
              <Button kind="text" className="sign-in__switch" testId="switch-mode" onPressed={switchSignInMode}>
                {signUp ? `${tr(language, 'have_account')}  ${tr(language, 'log_in')}` : `${tr(language, 'new_rider')}  ${tr(language, 'sign_up')}`}
              </Button>
            </>
          )}
          {challenge !== null && readBool(challenge, 'dry_run') && (
            <GradientPanel>
              <div className="waiting-row" data-testid="signing-in">
                <span className="tv-spinner" />
                <span>{tr(language, 'signing_in')}</span>
              </div>
            </GradientPanel>
          )}
          {challenge !== null && !readBool(challenge, 'dry_run') && (
            <GradientPanel>
              <div className="sms-panel" data-testid="sms-panel">
                <p>{tr(language, 'sms_hint')}</p>
                <p className="sms-panel__body" data-testid="sms-body">
                  {readText(challenge, 'sms_body')}
                </p>
                <p className="sms-panel__to">
                  → <bdi>{readText(challenge, 'sms_to')}</bdi>
                </p>
                <div className="sms-panel__button">
                  <GradientButton testId="send-sms" label={tr(language, 'send_sms')} icon={<MessageSquare size={20} />} onPressed={() => void flow.openSmsComposer()} />
                </div>
                <div className="sms-panel__spinner">
                  <span className="tv-spinner" />
                </div>
              </div>
            </GradientPanel>
          )}
        </div>
      </div>
    </AnimatedBackdrop>
  );
}
