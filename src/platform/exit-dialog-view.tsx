/*
 * Draws the exit question as a modal alert with two buttons in one bar, cancel at index 0 and
 * confirm at 1. It keeps no open state: a press only calls the handler passed in, and the question
 * goes when its host stops rendering it. Focus follows that lifetime, moving to cancel on mount
 * and back on unmount.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { FocusLayer, focusElement, useFocusContainer } from './focus';
import './exit-dialog.css';

/** What the question says: the app's texts lie above the platform, so the app hands them in. */
export interface ExitDialogTexts {
  readonly question: string;
  readonly cancel: string;
  readonly confirm: string;
}

export interface ExitDialogProps {
  readonly texts: ExitDialogTexts;
  /** Closes the question. */
  readonly onCancel: () => void;
  /** Closes the question and leaves the application. */
  readonly onExit: () => void;
}

export function ExitDialog({ texts, onCancel, onExit }: ExitDialogProps): ReactNode {
  const { attach, item } = useFocusContainer('bar');
  const cancelRef = useRef<HTMLButtonElement | null>(null);
  const cancelItem = item(0);
  // Runs once per mount, when the refs are already set and before the paint, so the question never
  // shows without its focus.
  useLayoutEffect(() => {
    // Must be read before focus moves, or cancel itself would be remembered.
    const before = document.activeElement;
    const cancel = cancelRef.current;
    if (cancel) focusElement(cancel);
    return () => {
      // Back where the user was when the question came up.
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, []);
  return (
    <div className="exit-dialog" role="alertdialog" aria-modal="true" aria-labelledby="exit-dialog-question">
      <FocusLayer className="exit-dialog__layer">
        <div className="exit-dialog__panel">
          <p id="exit-dialog-question" className="exit-dialog__question">
            {texts.question}
          </p>
          <div ref={attach} className="exit-dialog__buttons">
            <button
              type="button"
              className="exit-dialog__button"
              {...cancelItem}
              ref={(element) => {
                // This ref overrides the one spread from `cancelItem`, so it has to pass the
                // element on, null at unmount included.
                cancelRef.current = element;
                cancelItem.ref(element);
              }}
              onClick={onCancel}
            >
              {texts.cancel}
            </button>
            <button type="button" className="exit-dialog__button" {...item(1)} onClick={onExit}>
              {texts.confirm}
            </button>
          </div>
        </div>
      </FocusLayer>
    </div>
  );
}
