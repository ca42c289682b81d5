/*
 * Lets the rider pick English or Tamil and reports the choice when the continue button is pressed.
 * Until then the choice lives in this component's state: tapping a tile marks it and changes the
 * button's label, but tells the caller nothing. Switching the app's language is left to onChosen.
 * Any text added here also needs its characters in the picker's own fonts, which the test compares
 * with what is drawn.
 */
import { useState } from 'react';
import { AnimatedBackdrop } from '../tarvoni_ui/AnimatedBackdrop';
import { BikeHero } from '../tarvoni_ui/BikeHero';
import { GradientButton } from '../tarvoni_ui/GradientButton';
import { GradientHeadline } from '../tarvoni_ui/GradientHeadline';
import { Icon } from '../tarvoni_ui/icons';
import { LanguageOptionTile } from '../tarvoni_ui/LanguageOptionTile';
import { StaggeredEntrance } from '../tarvoni_ui/StaggeredEntrance';
import { PALETTE } from '../tarvoni_ui/tokens';
import './languagePicker.css';

/**
 * Made once for the module, so each redraw hands the backdrop the same array.
 */
const BACKDROP_COLORS = [PALETTE.brandGreen, PALETTE.sky, PALETTE.violet] as const;

export interface LanguagePickerProps {
  appName: string;
  /**
   * Gets 'en' or 'ta'. The result may be a promise, but the button drops it, so the caller has to
   * handle its own failures.
   */
  onChosen: (code: string) => unknown;
}

/** The first screen: no language is chosen yet, so its texts stand here in both languages. */
export function LanguagePicker({ appName, onChosen }: LanguagePickerProps) {
  // Starting on a real code means that continue works without a tap and there is no empty choice
  // to guard against. After a tap on the Tamil tile the label reads "தொடரவும்" and the button
  // passes 'ta'.
  const [selected, setSelected] = useState<'en' | 'ta'>('en');
  return (
    <div className="tv-page lang-picker">
      <AnimatedBackdrop colors={BACKDROP_COLORS} animate>
        <div className="tv-page-list" style={{ padding: '12px 20px 24px' }}>
          <StaggeredEntrance index={0}>
            <GradientHeadline text={appName} fontSize={34} />
          </StaggeredEntrance>
          <StaggeredEntrance index={1}>
            <BikeHero size={230} primary={PALETTE.brandGreen} accent={PALETTE.sky} />
          </StaggeredEntrance>
          <StaggeredEntrance index={2}>
            <h2 style={{ margin: 0, fontSize: 22, fontWeight: 700 }}>Choose your language</h2>
          </StaggeredEntrance>
          <StaggeredEntrance index={2}>
            <p style={{ margin: '2px 0 14px', color: PALETTE.muted }}>உங்கள் மொழியைத் தேர்ந்தெடுக்கவும்</p>
          </StaggeredEntrance>
          <StaggeredEntrance index={3}>
            <LanguageOptionTile testId="lang-en" label="English" subtitle="Recommended" glyph="A" selected={selected === 'en'} onTap={() => setSelected('en')} />
          </StaggeredEntrance>
          <div style={{ height: 12 }} />
          <StaggeredEntrance index={4}>
            <LanguageOptionTile testId="lang-ta" label="தமிழ்" subtitle="Tamil" glyph="அ" selected={selected === 'ta'} onTap={() => setSelected('ta')} />
          </StaggeredEntrance>
          <div style={{ height: 26 }} />
          <StaggeredEntrance index={5}>
            <GradientButton
              testId="lang-continue"
              label={selected === 'ta' ? 'தொடரவும்' : 'Continue'}
              icon={<Icon name="arrowForward" />}
              onPressed={() => void onChosen(selected)}
            />
          </StaggeredEntrance>
        </div>
      </AnimatedBackdrop>
    </div>
  );
}
