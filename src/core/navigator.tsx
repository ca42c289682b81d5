import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ScreenTable } from './screens';

/** Renders a page; `close` pops it with an optional result. */
export type PageBuilder<T> = (close: (result?: T) => void) => ReactNode;

interface PageEntry {
  id: number;
  render: () => ReactNode;
  finish: (result: unknown) => void;
}

/** Asked first when the rider presses back: closes the top sheet or dialog, if any. */
export type OverlayCloser = () => boolean;

/**
 * The stack of pages over the home shell. One extra history entry is kept while a
 * page or overlay is open, so the Android and browser back button closes the top
 * one instead of leaving the app.
 */
export class Navigator {
  private pages: PageEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private guarded = false;
  private overlayClosers: OverlayCloser[] = [];

  constructor(
    private readonly history: History | null = typeof window === 'undefined' ? null : window.history,
    /** The screens other screens open by name. */
    readonly screens: ScreenTable = {},
  ) {}

  push<T>(builder: PageBuilder<T>): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const close = (result?: T) => this.remove(id, result);
      this.pages = [...this.pages, { id, render: () => builder(close), finish: (r) => resolve(r as T | undefined) }];
      this.ensureGuard();
      this.notify();
    });
  }

  /** Closes the top page with a result. */
  pop(result?: unknown): boolean {
    const top = this.pages[this.pages.length - 1];
    if (!top) return false;
    this.remove(top.id, result);
    return true;
  }

  /** Closes every page, the top one first, each with no result. */
  closeAll(): void {
    while (this.pop()) {
      // Each pop takes its page off the stack.
    }
  }

  get depth(): number {
    return this.pages.length;
  }

  /** The kit's overlays register how to close their top one. */
  addOverlayCloser(closer: OverlayCloser): () => void {
    this.overlayClosers.push(closer);
    return () => {
      this.overlayClosers = this.overlayClosers.filter((c) => c !== closer);
    };
  }

  /** An overlay opened: back must close it too. */
  ensureGuard(): void {
    if (this.guarded || !this.history) return;
    this.history.pushState({ tarvoniGuard: true }, '');
    this.guarded = true;
  }

  /** The back button: the top overlay first, then the top page. */
  handleBack(): boolean {
    for (const closer of this.overlayClosers) if (closer()) return true;
    return this.pop();
  }

  /** Wired to "popstate": the guard entry was used up by the back press. */
  onPopState = (): void => {
    this.guarded = false;
    if (this.handleBack() && this.pages.length > 0) this.ensureGuard();
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly PageEntry[] => this.pages;

  private remove(id: number, result: unknown): void {
    const entry = this.pages.find((p) => p.id === id);
    if (!entry) return;
    this.pages = this.pages.filter((p) => p.id !== id);
    entry.finish(result);
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const NavigatorContext = createContext<Navigator | null>(null);

export const NavigatorProvider = NavigatorContext.Provider;

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('no navigator');
  return navigator;
}

/**
 * The home page with every pushed page stacked over it; the home page keeps rendering below.
 *
 * A component that draws again on its own leaves the vnode its parent made in that parent's
 * props, and that vnode keeps the tree as it was before, its DOM included, until the parent draws
 * again. The stack draws
 * again only as pages come and go, so the home page is made by `home` each time the stack draws
 * and is the direct result of a component of its own, never a child of an element; and the
 * navigator is provided from inside the stack, not around it.
 */
export function PageStack({ navigator, home }: { navigator: Navigator; home: () => ReactNode }) {
  const pages = useSyncExternalStore(navigator.subscribe, navigator.snapshot, navigator.snapshot);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="page-layer" inert={pages.length > 0} aria-hidden={pages.length > 0}>
        <HomePage draw={home} />
      </div>
      {pages.map((page, index) => (
        // A pushed page covers the whole screen: it is the page's main content while it is on top.
        <main key={page.id} className="page-layer page-layer--pushed" inert={index < pages.length - 1}>
          {page.render()}
        </main>
      ))}
    </NavigatorContext.Provider>
  );
}

function HomePage({ draw }: { draw: () => ReactNode }) {
  return draw();
}
