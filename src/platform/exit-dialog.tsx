import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { FocusLayer, focusElement, useFocusContainer } from './focus';
import { useRead, useWatch } from './state/react';
import { defineProvider } from './state/scope';
import { StateHolder } from './state/state-holder';
import './exit-dialog.css';

/** Whether the question "leave the app?" is on screen (Tizen, Back at the root of the home screen). */
export class ExitQuestion extends StateHolder<boolean> {
  open(): void {
    if (!this.state) this.setState(true);
  }

  close(): void {
    if (this.state) this.setState(false);
  }
}

export const exitQuestionProvider = defineProvider('exitQuestionProvider', () => new ExitQuestion(false));

/** What the question says: the app's texts lie above the platform, so the app hands them in. */
export interface ExitDialogTexts {
  readonly question: string;
  readonly cancel: string;
  readonly confirm: string;
}

interface ExitDialogProps {
  readonly texts: ExitDialogTexts;
  /** Leaves the application. */
  readonly onExit: () => void;
}

function ExitDialog({ texts, onExit }: ExitDialogProps): ReactNode {
  const exitQuestion = useRead(exitQuestionProvider);
  const { attach, item } = useFocusContainer('bar');
  const cancelRef = useRef<HTMLButtonElement | null>(null);
  const cancelItem = item(0);
  useLayoutEffect(() => {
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
                cancelRef.current = element;
                cancelItem.ref(element);
              }}
              onClick={() => exitQuestion.close()}
            >
              {texts.cancel}
            </button>
            <button
              type="button"
              className="exit-dialog__button"
              {...item(1)}
              onClick={() => {
                exitQuestion.close();
                onExit();
              }}
            >
              {texts.confirm}
            </button>
          </div>
        </div>
      </FocusLayer>
    </div>
  );
}

/** Shows the exit question while it is open. */
export function ExitDialogHost({ texts, onExit }: ExitDialogProps): ReactNode {
  const open = useWatch(exitQuestionProvider);
  return open ? <ExitDialog texts={texts} onExit={onExit} /> : null;
}
