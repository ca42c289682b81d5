import { useRef, useState, type PointerEvent } from 'react';
import { showDialog } from './overlays';
import './zoomImageDialog.css';

/** The picture types the dialog knows by their first bytes; the browser is told the type it decodes. */
const SIGNATURES: readonly { type: string; bytes: readonly (number | null)[] }[] = [
  { type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: 'image/gif', bytes: [0x47, 0x49, 0x46, 0x38] },
  // "RIFF", four bytes of length, "WEBP"
  { type: 'image/webp', bytes: [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50] },
];

/** The image type of the bytes, or none when they are not a picture the dialog can show. */
export function imageTypeOf(bytes: Uint8Array): string | null {
  for (const signature of SIGNATURES) {
    if (bytes.length < signature.bytes.length) continue;
    if (signature.bytes.every((byte, i) => byte === null || bytes[i] === byte)) return signature.type;
  }
  return null;
}

const MIN_SCALE = 1;
const MAX_SCALE = 5;

interface View {
  scale: number;
  x: number;
  y: number;
}

type Point = { x: number; y: number };

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Pinch with two fingers to zoom, drag with one to pan. */
function ZoomableImage({ url, alt, onBroken }: { url: string; alt: string; onBroken: () => void }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, Point>());
  const pinchStart = useRef<{ distance: number; scale: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const [a, b] = [...pointers.current.values()];
    if (a && b) pinchStart.current = { distance: distance(a, b), scale: view.scale };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const before = pointers.current.get(event.pointerId);
    if (!before) return;
    const now = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, now);
    const [a, b] = [...pointers.current.values()];
    const pinch = pinchStart.current;
    if (a && b && pinch && pinch.distance > 0) {
      const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, (pinch.scale * distance(a, b)) / pinch.distance));
      setView((held) => ({ ...held, scale }));
      return;
    }
    setView((held) => (held.scale === 1 ? held : { ...held, x: held.x + now.x - before.x, y: held.y + now.y - before.y }));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinchStart.current = null;
    if (pointers.current.size === 0) setView((held) => (held.scale === 1 ? { scale: 1, x: 0, y: 0 } : held));
  };

  return (
    <div
      className="tv-zoom-area"
      data-testid="zoom-area"
      data-scale={view.scale.toFixed(2)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <img
        src={url}
        alt={alt}
        draggable={false}
        onError={onBroken}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      />
    </div>
  );
}

/** The dialog's content: the zoomable picture at the object URL, or the text when there is none or it will not decode. */
export function ZoomImageDialog({ url, alt, cannotShowText }: { url: string | null; alt: string; cannotShowText: string }) {
  const [broken, setBroken] = useState(false);
  if (url === null || broken) {
    return (
      <p className="tv-zoom-error" data-testid="cannot-show">
        {cannotShowText}
      </p>
    );
  }
  return <ZoomableImage url={url} alt={alt} onBroken={() => setBroken(true)} />;
}

/**
 * Shows a picture from bytes in a dialog that can be pinched and panned; bytes that are not a
 * picture show `cannotShowText`. Closed by back or a tap outside; resolves when it has closed.
 */
export async function showZoomImageDialog(bytes: Uint8Array, texts: { alt: string; cannotShowText: string }): Promise<void> {
  const type = imageTypeOf(bytes);
  // The picture lives only as long as the dialog: its object URL is revoked once the dialog has closed.
  const url = type === null ? null : URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  try {
    await showDialog<never>(() => <ZoomImageDialog url={url} alt={texts.alt} cannotShowText={texts.cannotShowText} />, {
      testId: 'zoom-image-dialog',
      className: 'tv-zoom-dialog',
    });
  } finally {
    if (url !== null) URL.revokeObjectURL(url);
  }
}
