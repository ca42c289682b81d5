/**
 * The kit's icons: rounded strokes in the current text colour. Add a name and its drawing to grow the set.
 * Each drawing is made anew for every icon: an element made once here would keep the DOM of the first
 * page that drew it (and that page's whole tree) alive through its vnode.
 */
const DRAWINGS = {
  arrowForward: () => <path d="M5 12h14M13 6l6 6-6 6" />,
  checkCircle: () => (
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" stroke="none" />
      <path d="M7.5 12.5l3 3 6-6.5" stroke="#060A12" />
    </>
  ),
  circleOutline: () => <circle cx="12" cy="12" r="9" />,
  hourglass: () => <path d="M6 3h12M6 21h12M8 3l4 9-4 9M16 3l-4 9 4 9" />,
} as const;

export type IconName = keyof typeof DRAWINGS;

export function Icon({ name, size = 24 }: { name: IconName; size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2.2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {DRAWINGS[name]()}
    </svg>
  );
}
