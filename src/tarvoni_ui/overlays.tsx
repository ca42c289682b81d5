import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

export const SNACK_BAR_MS = 4000;

/** Gives the overlay's result and closes it. */
export type CloseOverlay<T> = (result: T) => void;

export interface OverlayOptions {
  title?: string;
  testId?: string;
  /** A further class on the dialog, for content that sizes itself. */
  className?: string;
}

interface OpenOverlay {
  dismiss(): void;
}

/** Open dialogs and sheets, the newest last; the back button closes the newest first. */
const openOverlays: OpenOverlay[] = [];

const openListeners = new Set<() => void>();

/** Calls the listener whenever a dialog or sheet opens (the navigator keeps a history entry for back); gives the remover. */
export function onOverlayOpened(listener: () => void): () => void {
  openListeners.add(listener);
  return () => openListeners.delete(listener);
}

/** Closes the newest open dialog or sheet as if dismissed; false when none is open. */
export function closeTopOverlay(): boolean {
  const top = openOverlays[openOverlays.length - 1];
  if (!top) return false;
  top.dismiss();
  return true;
}

/** Closes every open dialog and sheet as if dismissed, the newest first (a sign-out leaves none behind). */
export function closeAllOverlays(): void {
  while (closeTopOverlay()) {
    // Each dismissal takes its overlay off the list.
  }
}

type ModalKind = 'dialog' | 'sheet';

// A modal <dialog> makes the page behind it inert and keeps focus inside. Hosts without the
// dialog methods (test DOMs) get the open attribute alone.
function openModalDialog(dialog: HTMLDialogElement): void {
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
}

function closeModalDialog(dialog: HTMLDialogElement | null): void {
  if (!dialog) return;
  if (typeof dialog.close === 'function') dialog.close();
  else dialog.removeAttribute('open');
}

function ModalFrame({ kind, options, onDismiss, children }: { kind: ModalKind; options: OverlayOptions; onDismiss: () => void; children: ReactNode }) {
  const ref = useRef<HTMLDialogElement>(null);
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (dialog && !dialog.open) openModalDialog(dialog);
  }, []);
  return (
    <dialog
      ref={ref}
      className={[kind === 'dialog' ? 'tv-dialog' : 'tv-sheet', options.className].filter(Boolean).join(' ')}
      data-testid={options.testId}
      aria-label={options.title}
      onCancel={(event) => {
        event.preventDefault();
        onDismiss();
      }}
      onClick={(event) => {
        // A tap on the backdrop lands on the <dialog> itself, outside its content.
        if (event.target === event.currentTarget) onDismiss();
      }}
    >
      <div className={kind === 'dialog' ? 'tv-dialog-body' : 'tv-sheet-body'}>
        {kind === 'sheet' && <div className="tv-sheet-handle" />}
        {options.title !== undefined && <h2 className="tv-dialog-title">{options.title}</h2>}
        {children}
      </div>
    </dialog>
  );
}

function openModal<T>(kind: ModalKind, render: (close: CloseOverlay<T>) => ReactNode, options: OverlayOptions): Promise<T | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const focusBefore = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let closed = false;
    const finish = (result: T | null) => {
      if (closed) return;
      closed = true;
      openOverlays.splice(openOverlays.indexOf(entry), 1);
      closeModalDialog(host.querySelector('dialog'));
      // Unmounted after the event that closed it has finished inside this root.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
      });
      if (focusBefore?.isConnected) focusBefore.focus();
      resolve(result);
    };
    const entry: OpenOverlay = { dismiss: () => finish(null) };
    openOverlays.push(entry);
    for (const listener of [...openListeners]) listener();
    root.render(
      <ModalFrame kind={kind} options={options} onDismiss={entry.dismiss}>
        {render(finish)}
      </ModalFrame>,
    );
  });
}

/** Shows a modal dialog; gives what it closed with, or null when it was dismissed. */
export function showDialog<T>(render: (close: CloseOverlay<T>) => ReactNode, options: OverlayOptions = {}): Promise<T | null> {
  return openModal('dialog', render, options);
}

/** Shows a modal bottom sheet; gives what it closed with, or null when it was dismissed. */
export function showBottomSheet<T>(render: (close: CloseOverlay<T>) => ReactNode, options: OverlayOptions = {}): Promise<T | null> {
  return openModal('sheet', render, options);
}

let currentSnackBar: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

function hideSnackBar(): void {
  if (!currentSnackBar) return;
  clearTimeout(currentSnackBar.timer);
  currentSnackBar.element.remove();
  currentSnackBar = null;
}

/** Shows a one-line message for 4 s; a newer message replaces it. */
export function showSnackBar(text: string, options: { testId?: string } = {}): void {
  hideSnackBar();
  const element = document.createElement('div');
  element.className = 'tv-snack-bar';
  element.setAttribute('role', 'status');
  element.setAttribute('aria-live', 'polite');
  if (options.testId) element.dataset.testid = options.testId;
  element.textContent = text;
  document.body.appendChild(element);
  // As a popover it sits in the top layer, over an open dialog too.
  if (typeof element.showPopover === 'function') {
    element.popover = 'manual';
    element.showPopover();
  }
  currentSnackBar = { element, timer: setTimeout(hideSnackBar, SNACK_BAR_MS) };
}
