import { useState, type CSSProperties } from 'react';
import { readText, type JsonObject } from '../core/json';
import { alpha, linearGradient, PALETTE, readableOn } from '../tarvoni_ui/tokens';
import { bannerImageUrl, bannerTheme } from './bannerLook';

export interface BannerCardProps {
  banner: JsonObject;
  baseUrl: URL;
  testId: string;
  onTap: () => void;
}

/** One banner: its theme's gradient or its picture, the headline, the second line and the call to action. */
export function BannerCard({ banner, baseUrl, testId, onTap }: BannerCardProps) {
  const { colours, ink } = bannerTheme(banner);
  const image = bannerImageUrl(banner, baseUrl);
  const [imageFailed, setImageFailed] = useState(false);
  const withPicture = image !== null;
  const textColour = withPicture ? '#FFFFFF' : ink;
  const subtitle = readText(banner, 'subtitle');
  const cta = readText(banner, 'cta_label');

  const boxStyle: CSSProperties = {
    background: linearGradient(colours),
    boxShadow: `0 8px 18px ${alpha(colours[0], 0.35)}`,
  };
  const pillBackground = withPicture ? '#FFFFFF' : ink;
  // The call to action is small text: on a white pill the theme's first colour is darkened until it reads.
  const pillStyle: CSSProperties = {
    background: pillBackground,
    color: withPicture ? PALETTE.ink : readableOn(colours[0], pillBackground),
  };

  return (
    <button type="button" className="banner-card" data-testid={testId} data-theme-ink={textColour} onClick={onTap}>
      <span className="banner-card__box" style={boxStyle}>
        {withPicture ? (
          <>
            {!imageFailed && (
              // A plain picture request: none of the app's headers, no credentials.
              <img className="banner-card__picture" src={image} alt="" referrerPolicy="no-referrer" decoding="async" onError={() => setImageFailed(true)} />
            )}
            <span className="banner-card__shade" />
          </>
        ) : (
          <span className="banner-card__circle" />
        )}
        <span className="banner-card__content" style={{ color: textColour }}>
          <span className="banner-card__title">{readText(banner, 'title')}</span>
          {subtitle !== '' && <span className="banner-card__subtitle">{subtitle}</span>}
          {cta !== '' && (
            <span className="banner-card__cta" style={pillStyle}>
              {cta}
            </span>
          )}
        </span>
      </span>
    </button>
  );
}
