// Small line icons drawn in the current text colour.
import type { ReactNode } from 'react';

interface IconProps {
  /**
   * Width and height in pixels. The drawings use a 24-unit grid, so at size 52 one unit is about
   * 2.17 pixels.
   */
  size: number;
}

function Svg({ size, children }: IconProps & { children: ReactNode }) {
  // Hidden from screen readers, so a button that holds only an icon needs a label of its own.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/** A ring: where a trip starts. */
export function RingIcon({ size }: IconProps) {
  return (
    <Svg size={size}>
      <circle cx="12" cy="12" r="6.5" fill="none" stroke="currentColor" strokeWidth="3.5" />
    </Svg>
  );
}

/** A place pin whose tip marks the point. */
export function PlaceIcon({ size }: IconProps) {
  // Both outlines run in the same direction, so the even-odd rule is what leaves the hole open.
  // The tip is at (12, 22), two units above the bottom edge, which matters when the pin is lined
  // up with a point.
  return (
    <Svg size={size}>
      <path fill="currentColor" fillRule="evenodd" d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7Zm0 4.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5Z" />
    </Svg>
  );
}

/** A motorbike seen from the side. */
export function TwoWheelerIcon({ size }: IconProps) {
  return (
    <Svg size={size}>
      <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
        <circle cx="5.5" cy="16" r="3" />
        <circle cx="18.5" cy="16" r="3" />
        <path d="M5.5 16 9 11h5l2.5 5M14 11l-1.5-4H16M9 11l-1-2H5" />
      </g>
    </Svg>
  );
}

/** A target: the rider's own position. */
export function MyLocationIcon({ size }: IconProps) {
  // The dot sits outside the stroked group; inside it, the stroke would widen its radius from 3 to
  // 4.
  return (
    <Svg size={size}>
      <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
        <circle cx="12" cy="12" r="7" />
        <path d="M12 2v3M12 19v3M2 12h3M19 12h3" />
      </g>
      <circle cx="12" cy="12" r="3" fill="currentColor" />
    </Svg>
  );
}

export function CheckIcon({ size }: IconProps) {
  // The stroke runs from (5, 12.5) through (9.5, 17) to (19, 7.5).
  return (
    <Svg size={size}>
      <path d="m5 12.5 4.5 4.5L19 7.5" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function CloseIcon({ size }: IconProps) {
  // The first diagonal is relative and ends at (18, 18); the second is absolute.
  return (
    <Svg size={size}>
      <path d="m6 6 12 12M18 6 6 18" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </Svg>
  );
}
