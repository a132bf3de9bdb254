import { createContext, useContext, useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { ScreenBoundary, ScreenFailure } from './screen-boundary';
import { FocusLayer, focusElement } from '../platform/focus';
import { texts } from '../texts';
import { defineProvider, StateHolder, useRead } from '../platform/state';
import { hasViewTransitions, startViewTransition } from '../platform/view-transitions';

/**
 * The app's one navigator for full-screen pages above the current location (details screens, the
 * player). Pages beneath stay mounted and unchanged but hidden, so they keep their scroll positions and
 * state while neither focus nor assistive technology can reach them; popping a page returns focus to
 * the control that held it.
 */
export interface Page {
  readonly id: number;
  readonly content: ReactNode;
  readonly returnFocus: HTMLElement | null;
  readonly label: string | undefined;
}

export interface TransitionOptions {
  /** Run the change inside a view transition, where the browser has them (the shared poster). */
  readonly viewTransition?: boolean;
}

export interface PushOptions extends TransitionOptions {
  /** The page's name for a screen reader, read as it opens: the title it shows or plays. */
  readonly label?: string;
}

export interface ReplaceOptions {
  /** Where focus goes when the new page is popped; else where the replaced page's would have. */
  readonly returnFocus?: HTMLElement | null;
  readonly label?: string;
}

export class PageStack extends StateHolder<readonly Page[]> {
  private _nextId = 1;
  private _pendingFocus: HTMLElement | null = null;
  /** A change that its view transition has not applied yet (the browser runs it a frame later). */
  private _unapplied: (() => void) | undefined;

  constructor() {
    super([]);
  }

  /** How many pages are open, counting one whose opening transition has not applied it yet. */
  get depth(): number {
    this._applyPending();
    return this.state.length;
  }

  push(content: ReactNode, options: PushOptions = {}): number {
    const active = typeof document !== 'undefined' ? document.activeElement : null;
    const page: Page = {
      id: this._nextId++,
      content,
      returnFocus: active instanceof HTMLElement ? active : null,
      label: options.label,
    };
    this._change(options.viewTransition, () => this.setState([...this.state, page]));
    return page.id;
  }

  /** Pops the top page; returns whether there was one. */
  pop(options: TransitionOptions = {}): boolean {
    this._applyPending();
    const top = this.state[this.state.length - 1];
    if (!top) return false;
    this._pendingFocus = top.returnFocus;
    this._change(options.viewTransition, () => this.setState(this.state.slice(0, -1)));
    return true;
  }

  /**
   * Puts `content` in the place of page `id` (the player going on to the next episode), so no page
   * piles up. Returns the new page's id, or undefined when page `id` is gone.
   */
  replace(id: number, content: ReactNode, { returnFocus, label }: ReplaceOptions = {}): number | undefined {
    this._applyPending();
    const at = this.state.findIndex((p) => p.id === id);
    const old = this.state[at];
    if (!old) return undefined;
    const page: Page = { id: this._nextId++, content, returnFocus: returnFocus ?? old.returnFocus, label };
    this.setState([...this.state.slice(0, at), page, ...this.state.slice(at + 1)]);
    return page.id;
  }

  /** Removes a given page wherever it lies (a page that closes itself). */
  remove(id: number): void {
    this._applyPending();
    const page = this.state.find((p) => p.id === id);
    if (!page) return;
    if (this.state[this.state.length - 1] === page) {
      this.pop();
      return;
    }
    this.setState(this.state.filter((p) => p !== page));
  }

  clear(): void {
    this._applyPending();
    if (this.state.length > 0) this.setState([]);
  }

  /**
   * Runs a change, inside a view transition where the browser has them (the shared poster). The
   * browser applies it a frame later; a change that comes first (Back pressed at once) applies it
   * before itself, so changes never overtake one another and a pop always finds the page it closes.
   */
  private _change(viewTransition: boolean | undefined, change: () => void): void {
    this._applyPending();
    if (!viewTransition || !hasViewTransitions()) {
      change();
      return;
    }
    let applied = false;
    const apply = (): void => {
      if (applied) return;
      applied = true;
      if (this._unapplied === apply) this._unapplied = undefined;
      flushSync(change);
    };
    this._unapplied = apply;
    const transition = startViewTransition(apply);
    // A transition cut short by the next one rejects "ready"; its change is applied all the same, so
    // neither promise carries a failure worth reporting.
    transition?.ready.catch(() => undefined);
    transition?.finished.catch(() => undefined);
  }

  private _applyPending(): void {
    this._unapplied?.();
  }

  /** The control to refocus after the last pop, taken once. */
  takePendingFocus(): HTMLElement | null {
    const element = this._pendingFocus;
    this._pendingFocus = null;
    return element;
  }
}

export const pageStackProvider = defineProvider('pageStackProvider', () => new PageStack());

export function usePageStack(): PageStack {
  return useRead(pageStackProvider);
}

const PageIdContext = createContext<number | undefined>(undefined);

/** The id of the page a view is on, or undefined on the location's screen. */
export function usePageId(): number | undefined {
  return useContext(PageIdContext);
}

export function usePageCount(): number {
  const stack = usePageStack();
  return useSyncExternalStore(stack.subscribe, () => stack.state.length);
}

export function PageStackHost(): ReactNode {
  const stack = usePageStack();
  const pages = useSyncExternalStore(stack.subscribe, () => stack.state);
  useLayoutEffect(() => {
    const element = stack.takePendingFocus();
    // Back on the control the page was opened from, scrolled wholly into view: it may not have been in
    // view when the page opened (the next episode's card, after one played to its end).
    if (element?.isConnected) focusElement(element);
  }, [pages, stack]);
  return (
    <>
      {pages.map((page, index) => {
        const covered = index < pages.length - 1;
        // Out of a screen reader's reach by aria-hidden, and by inert out of the browser's own focus
        // too (a keyboard's Tab), which the focus engine does not govern; old engines keep the first.
        return (
          <div
            key={page.id}
            className={covered ? 'page page--covered' : 'page'}
            aria-hidden={covered ? true : undefined}
            inert={covered}
            role="dialog"
            aria-modal="true"
            aria-label={page.label}
          >
            <PageIdContext.Provider value={page.id}>
              <FocusLayer className="page-layer">
                {/* A page that fails to draw offers the way back to the one beneath, as Back does. */}
                <ScreenBoundary
                  fallback={() => <ScreenFailure action={texts.screenFailure.back} onAction={() => stack.remove(page.id)} />}
                >
                  {page.content}
                </ScreenBoundary>
              </FocusLayer>
            </PageIdContext.Provider>
          </div>
        );
      })}
    </>
  );
}
