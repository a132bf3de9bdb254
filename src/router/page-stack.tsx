import { createContext, useContext, useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { FocusLayer } from '../platform/focus';
import { defineProvider, StateHolder, useRead } from '../platform/state';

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
}

export interface PushOptions {
  /** Run the change inside a view transition, where the browser has them (the shared poster). */
  readonly viewTransition?: boolean;
}

interface ViewTransitionDocument {
  startViewTransition?: (update: () => void) => { finished: Promise<void> };
}

function withViewTransition(enabled: boolean | undefined, update: () => void): void {
  const doc = document as unknown as ViewTransitionDocument;
  if (!enabled || typeof doc.startViewTransition !== 'function') {
    update();
    return;
  }
  doc.startViewTransition(() => flushSync(update)).finished.catch(() => undefined);
}

export class PageStack extends StateHolder<readonly Page[]> {
  private _nextId = 1;
  private _pendingFocus: HTMLElement | null = null;

  constructor() {
    super([]);
  }

  push(content: ReactNode, options: PushOptions = {}): number {
    const active = typeof document !== 'undefined' ? document.activeElement : null;
    const page: Page = { id: this._nextId++, content, returnFocus: active instanceof HTMLElement ? active : null };
    withViewTransition(options.viewTransition, () => this.setState([...this.state, page]));
    return page.id;
  }

  /** Pops the top page; returns whether there was one. */
  pop(options: PushOptions = {}): boolean {
    const top = this.state[this.state.length - 1];
    if (!top) return false;
    this._pendingFocus = top.returnFocus;
    withViewTransition(options.viewTransition, () => this.setState(this.state.slice(0, -1)));
    return true;
  }

  /** Removes a given page wherever it lies (a page that closes itself). */
  remove(id: number): void {
    const page = this.state.find((p) => p.id === id);
    if (!page) return;
    if (this.state[this.state.length - 1] === page) {
      this.pop();
      return;
    }
    this.setState(this.state.filter((p) => p !== page));
  }

  clear(): void {
    if (this.state.length > 0) this.setState([]);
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
    if (element?.isConnected) element.focus({ preventScroll: true });
  }, [pages, stack]);
  return (
    <>
      {pages.map((page, index) => {
        const covered = index < pages.length - 1;
        return (
          <div
            key={page.id}
            className={covered ? 'page page--covered' : 'page'}
            aria-hidden={covered ? true : undefined}
            role="dialog"
            aria-modal="true"
          >
            <PageIdContext.Provider value={page.id}>
              <FocusLayer className="page-layer">{page.content}</FocusLayer>
            </PageIdContext.Provider>
          </div>
        );
      })}
    </>
  );
}
