/**
 * Back, everywhere in the app, in one order: close the exit question, let the top page use it (the
 * player hides its controls), pop the top page, bring a location's screen back to its start, go to
 * the home location, and at the root follow the platform. Back is never dead: each press does the
 * first of these that applies. A toast is no step: it only tells, and goes when its time is up, so
 * Back does with one on screen what it does without.
 */
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { focusElement, type FocusEngine } from './focus';
import type { KeyPress } from './key-press';
import { isEditingKey, toRemoteKey } from './remote-keys';
import { defineProvider, useRead } from './state';
import type { TvPlatform } from './tv-platform';

export type BackLocation = 'home' | 'login' | 'other';

export type BackAction =
  | 'closeExitDialog'
  /** A screen or page took Back itself. */
  | 'handledByPage'
  | 'popPage'
  | 'scrollToTop'
  | 'goHome'
  /** webOS: the system decides (it leaves the app). */
  | 'platformBack'
  /** Tizen: our own question whether to leave the app. */
  | 'confirmExit'
  /** Leave the key to the browser (a desktop browser at the root). */
  | 'none';

export interface BackSituation {
  readonly platform: TvPlatform;
  readonly exitDialogOpen: boolean;
  /** Asks the top page (or the location's screen when no page is pushed) to take Back; asked only when reached. */
  readonly topHandles: () => boolean;
  readonly pageCount: number;
  readonly location: BackLocation;
  /** The location's screen is scrolled to its start and its first control (or nothing) holds focus. */
  readonly atStart: boolean;
}

export function decideBack(s: BackSituation): BackAction {
  if (s.exitDialogOpen) return 'closeExitDialog';
  if (s.topHandles()) return 'handledByPage';
  if (s.pageCount > 0) return 'popPage';
  if (!s.atStart) return 'scrollToTop';
  if (s.location === 'other') return 'goHome';
  switch (s.platform) {
    case 'webos':
      return 'platformBack';
    case 'tizen':
      return 'confirmExit';
    case 'android':
    case 'desktop':
      return 'none';
  }
}

// ---- Back handlers of pages -------------------------------------------------------------------

interface Registration {
  readonly scope: RefObject<HTMLElement | null>;
  readonly handler: () => boolean;
}

/** The Back handlers of the scope's pages, the latest registered last. */
export class BackHandlers {
  private readonly _registrations: Registration[] = [];

  /** Returns the release. */
  register(registration: Registration): () => void {
    this._registrations.push(registration);
    return () => {
      const at = this._registrations.indexOf(registration);
      if (at >= 0) this._registrations.splice(at, 1);
    };
  }

  /** Offers Back to the handlers of `layer`, the latest registered first. */
  offerTo(layer: Element | undefined): boolean {
    if (!layer) return false;
    for (let i = this._registrations.length - 1; i >= 0; i--) {
      const registration = this._registrations[i];
      const element = registration?.scope.current;
      if (registration && element && layer.contains(element) && registration.handler()) return true;
    }
    return false;
  }
}

export const backHandlersProvider = defineProvider('backHandlersProvider', () => new BackHandlers());

/**
 * Lets a screen take Back before its page is popped: `handler` returns true when it used the key
 * (the player hid its controls), false to let Back go on. It is asked only while `scope`'s element
 * lies in the top layer of focus, so a page covered by another never sees Back.
 */
export function useBackHandler(scope: RefObject<HTMLElement | null>, handler: () => boolean): void {
  const handlers = useRead(backHandlersProvider);
  const latest = useRef(handler);
  // At the commit, not after the paint: a Back pressed once the page shows must meet its handler.
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useLayoutEffect(() => handlers.register({ scope, handler: () => latest.current() }), [handlers, scope]);
}

// ---- The location's screen back to its start --------------------------------------------------

function scrolledElements(layer: Element): Element[] {
  const found: Element[] = [];
  if (layer.scrollTop !== 0 || layer.scrollLeft !== 0) found.push(layer);
  for (const element of Array.from(layer.querySelectorAll('*'))) {
    if (element.scrollTop !== 0 || element.scrollLeft !== 0) found.push(element);
  }
  return found;
}

/**
 * Scrolled to the start, and focus where the screen opens with it (its first content, or the current
 * location's button), or on nothing of this screen.
 */
export function isAtStart(layer: Element, engine: FocusEngine): boolean {
  if (scrolledElements(layer).length > 0) return false;
  const focused = document.activeElement;
  if (!focused || focused === document.body || !layer.contains(focused)) return true;
  return engine.isScreenStart(focused);
}

/**
 * Scrolls every scrolled part of the screen back to its start and focuses the current location's
 * button, where the screen's content starts below (never another location's).
 */
export function returnToStart(layer: Element, engine: FocusEngine): void {
  for (const element of scrolledElements(layer)) {
    element.scrollTop = 0;
    element.scrollLeft = 0;
  }
  const entry = engine.barEntry() ?? layer.querySelector('[data-focus-index]');
  if (entry instanceof HTMLElement) focusElement(entry);
}

// ---- Wiring -----------------------------------------------------------------------------------

/** What Back acts on; the app shell provides these (the platform layer knows no router or pages). */
export interface BackPorts {
  readonly platform: TvPlatform;
  /** Whose top layer Back is offered to first. */
  readonly engine: FocusEngine;
  readonly handlers: BackHandlers;
  exitDialogOpen(): boolean;
  closeExitDialog(): void;
  openExitDialog(): void;
  pageCount(): number;
  popPage(): void;
  location(): BackLocation;
  /** The location's focus layer. */
  locationLayer(): Element | null;
  goHome(): void;
  platformBack(): boolean;
}

/** Carries out `action`; returns whether the key was used (and so its default must not run). */
export function performBack(action: BackAction, ports: BackPorts): boolean {
  switch (action) {
    case 'closeExitDialog':
      ports.closeExitDialog();
      return true;
    case 'handledByPage':
      return true;
    case 'popPage':
      ports.popPage();
      return true;
    case 'scrollToTop': {
      const layer = ports.locationLayer();
      if (layer) returnToStart(layer, ports.engine);
      return true;
    }
    case 'goHome':
      ports.goHome();
      return true;
    case 'platformBack':
      return ports.platformBack();
    case 'confirmExit':
      ports.openExitDialog();
      return true;
    case 'none':
      return false;
  }
}

/** The steps that run before any screen sees the key. */
const beforeScreens: ReadonlySet<BackAction> = new Set<BackAction>(['closeExitDialog', 'handledByPage']);

/**
 * Back's stage of the key pipeline. The exit question and the pages' registered handlers act before
 * any screen; the later steps wait until the screens have had the key, so that a screen handling Back
 * on its own element (the player's overlays) still takes it first.
 */
/** What Back's first part made of a press. */
export type BackFirstPart =
  /** Not Back: the press goes on. */
  | { readonly kind: 'other' }
  /** Back acted before any screen (or a held Back repeated): the press goes no further. */
  | { readonly kind: 'taken' }
  /** Back's step once the screens have had the press. */
  | { readonly kind: 'later'; readonly action: BackAction };

export interface BackKey {
  /** Acts for Back when the first of its steps comes before the screens; says what is left. */
  beforeScreens(press: KeyPress): BackFirstPart;
  /** Carries out `action` unless a screen used the press first. */
  afterScreens(press: KeyPress, action: BackAction): void;
}

export function createBackKey(ports: BackPorts): BackKey {
  return {
    beforeScreens(press) {
      if (toRemoteKey(press) !== 'back' || isEditingKey(press, press.target)) return { kind: 'other' };
      if (press.repeat) {
        // A held Back acts once; the repeats would unwind every page at once.
        press.preventDefault();
        return { kind: 'taken' };
      }
      const layer = ports.locationLayer();
      const action = decideBack({
        platform: ports.platform,
        exitDialogOpen: ports.exitDialogOpen(),
        topHandles: () => ports.handlers.offerTo(ports.engine.activeLayer()),
        pageCount: ports.pageCount(),
        location: ports.location(),
        atStart: layer ? isAtStart(layer, ports.engine) : true,
      });
      if (!beforeScreens.has(action)) return { kind: 'later', action };
      performBack(action, ports);
      press.preventDefault();
      return { kind: 'taken' };
    },
    afterScreens(press, action) {
      if (press.defaultPrevented) return;
      if (performBack(action, ports)) press.preventDefault();
    },
  };
}
