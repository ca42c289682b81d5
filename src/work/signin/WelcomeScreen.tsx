/*
 * Shows a signed-out rider the welcome page and swaps it for the phone form once sign-up or log-in
 * is chosen. A single `mode` value decides which is drawn; the buttons here and the form's
 * callbacks just change that value, so going back means setting it to `null`, not a navigation
 * step. The controller and the device id getter are passed through to the form.
 */
import { LogIn, UserPlus, Zap } from 'lucide-react';
import { useState } from 'react';
import type { AppController } from '../../core/controller';
import { tr } from '../../core/texts';
import { useAppController } from '../../core/useController';
import { AnimatedBackdrop } from '../../tarvoni_ui/AnimatedBackdrop';
import { BikeHero } from '../../tarvoni_ui/BikeHero';
import { Button } from '../../tarvoni_ui/Button';
import { GradientButton } from '../../tarvoni_ui/GradientButton';
import { GradientHeadline } from '../../tarvoni_ui/GradientHeadline';
import { GradientPanel } from '../../tarvoni_ui/GradientPanel';
import { StaggeredEntrance } from '../../tarvoni_ui/StaggeredEntrance';
import { PALETTE } from '../../tarvoni_ui/tokens';
import { PhoneSignInForm } from './PhoneSignInForm';

const WELCOME_COLOURS = [PALETTE.brandGreen, PALETTE.sky, PALETTE.violet];

export interface WelcomeScreenProps {
  controller: AppController;
  /**
   * Not called by the welcome page itself; the form's sign-in flow asks for the id when it starts.
   */
  deviceIdGetter: () => Promise<string>;
}

/** The signed-out entry: the welcome page, or the sign-up or log-in form. */
export function WelcomeScreen({ controller, deviceIdGetter }: WelcomeScreenProps) {
  // none: the welcome page; true: sign-up; false: log-in.
  const [mode, setMode] = useState<boolean | null>(null);
  // Selects just the language, the one controller value this page draws.
  const language = useAppController(controller, (c) => c.language);

  // Compared with `null` because `false` is a real choice: pressing log-in sets `false`, and a
  // plain truth test would keep the welcome page up. Both modes render the form at the same place
  // in the tree, so toggling changes its `signUp` prop without mounting a new form.
  if (mode !== null) {
    return (
      <PhoneSignInForm
        controller={controller}
        deviceIdGetter={deviceIdGetter}
        signUp={mode}
        onBack={() => setMode(null)}
        onToggleMode={() => setMode((current) => !current)}
      />
    );
  }

  // The entrance indexes rise from 0 at the headline to 4 at the log-in button, in page order; a
  // block added between them shifts the numbers after it.
  return (
    <AnimatedBackdrop colors={WELCOME_COLOURS} animate>
      <div className="safe-page welcome" data-testid="welcome-screen">
        <div className="row-end">
          <Button kind="text" testId="language" onPressed={controller.toggleLanguageAction}>
            {tr(language, 'language')}
          </Button>
        </div>
        <StaggeredEntrance index={0}>
          <GradientHeadline text={tr(language, 'app')} fontSize={34} subtitle={tr(language, 'tagline')} />
        </StaggeredEntrance>
        <StaggeredEntrance index={1}>
          <BikeHero size={280} primary={PALETTE.brandGreen} accent={PALETTE.sky} />
        </StaggeredEntrance>
        <StaggeredEntrance index={2}>
          <GradientPanel padding={16} radius={22}>
            <div className="welcome__points">
              <Zap size={22} color={PALETTE.amber} />
              <span>{tr(language, 'welcome_points')}</span>
            </div>
          </GradientPanel>
        </StaggeredEntrance>
        <div style={{ height: 18 }} />
        <StaggeredEntrance index={3}>
          <GradientButton testId="sign-up" label={tr(language, 'sign_up')} icon={<UserPlus size={20} />} onPressed={() => setMode(true)} />
        </StaggeredEntrance>
        <div style={{ height: 12 }} />
        <StaggeredEntrance index={4}>
          <Button kind="outlined" className="welcome__log-in" testId="log-in" icon={<LogIn size={20} />} onPressed={() => setMode(false)}>
            <span>{tr(language, 'log_in')}</span>
          </Button>
        </StaggeredEntrance>
      </div>
    </AnimatedBackdrop>
  );
}
