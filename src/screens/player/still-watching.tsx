import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { playerTexts } from '../../texts/player';

/** The question's two answers, left to right. */
export type StillWatchingAnswer = 'continue' | 'exit';
export const stillWatchingAnswers: readonly StillWatchingAnswer[] = ['continue', 'exit'];

export interface StillWatchingProps {
  /** The answer the remote is on; it holds real focus. */
  readonly focus: StillWatchingAnswer;
  /** A pointer's press on an answer. */
  readonly onAnswer: (answer: StillWatchingAnswer) => void;
}

/**
 * Over the paused picture: whether anyone still watches, with "Nastavi" and "Izađi". The screen
 * moves focus between the two with the remote and carries out the answer.
 */
export function StillWatching({ focus, onAnswer }: StillWatchingProps): ReactNode {
  const buttons = useRef(new Map<StillWatchingAnswer, HTMLButtonElement>());
  useLayoutEffect(() => {
    buttons.current.get(focus)?.focus({ preventScroll: true });
  }, [focus]);
  const label: Record<StillWatchingAnswer, string> = { continue: playerTexts.keepWatching, exit: playerTexts.exit };
  return (
    <div className="still-watching" role="alertdialog" aria-labelledby="still-watching-question">
      <p id="still-watching-question" className="still-watching__question">
        {playerTexts.stillWatching}
      </p>
      <div className="still-watching__buttons">
        {stillWatchingAnswers.map((answer) => (
          <button
            key={answer}
            ref={(element) => {
              if (element) buttons.current.set(answer, element);
              else buttons.current.delete(answer);
            }}
            type="button"
            tabIndex={-1}
            className="player-button still-watching__button"
            onClick={() => onAnswer(answer)}
          >
            {label[answer]}
          </button>
        ))}
      </div>
    </div>
  );
}
