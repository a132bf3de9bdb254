import { useEffect, useState, type ReactNode } from 'react';
import { debugLog } from './debug-log';
import type { ExitDialogTexts } from './exit-dialog-view';
import { LazyPart } from './lazy-part';
import { useRead, useWatch } from './state/react';
import { defineProvider } from './state/scope';
import { StateHolder } from './state/state-holder';

export type { ExitDialogTexts } from './exit-dialog-view';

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

/** The question's view: fetched once the first posters are drawn, or by the first Back that asks it. */
export const exitDialogView = new LazyPart(() => import('./exit-dialog-view').then((module) => module.ExitDialog));

interface ExitDialogHostProps {
  readonly texts: ExitDialogTexts;
  /** Leaves the application. */
  readonly onExit: () => void;
}

/** Shows the exit question while it is open. */
export function ExitDialogHost({ texts, onExit }: ExitDialogHostProps): ReactNode {
  const exitQuestion = useRead(exitQuestionProvider);
  const open = useWatch(exitQuestionProvider);
  // Only its change matters: the view is in, and the question can be drawn.
  const [, setFetched] = useState(false);
  const View = exitDialogView.loaded;
  useEffect(() => {
    if (!open || View) return undefined;
    let gone = false;
    exitDialogView.load().then(
      () => {
        if (!gone) setFetched(true);
      },
      (error: unknown) => {
        // A question that cannot be shown is not left open unseen: the next Back asks it again.
        debugLog(`The exit question could not be shown: ${String(error)}`);
        if (!gone) exitQuestion.close();
      },
    );
    return () => {
      gone = true;
    };
  }, [open, View, exitQuestion]);
  if (!open || !View) return null;
  return (
    <View
      texts={texts}
      onCancel={() => exitQuestion.close()}
      onExit={() => {
        exitQuestion.close();
        onExit();
      }}
    />
  );
}
