import { Component, Fragment, useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import { reportUnhandledError } from '../platform/debug-log';
import { focusElement, useFocusContainer } from '../platform/focus';
import { afterNextFrame } from '../platform/timers';
import { texts } from '../texts';
import './screen-boundary.css';

interface BoundaryProps {
  readonly children: ReactNode;
  /** What the screen shows instead once drawing it has failed; `retry` draws it afresh. */
  readonly fallback: (retry: () => void) => ReactNode;
}

interface BoundaryState {
  readonly failed: boolean;
  /** Counts fresh starts: the screen is built anew, with none of the state that failed. */
  readonly attempt: number;
}

/**
 * Catches a failure while drawing one screen, so that it stays that screen's: the navigation bar,
 * the pages beneath, the remote's keys and Back go on working, and the screen can be drawn again.
 */
export class ScreenBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportUnhandledError(error);
  }

  private readonly _retry = (): void => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this._retry);
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

export interface ScreenFailureProps {
  /** The one way out the failed screen offers, focused at once so that OK takes it. */
  readonly action: string;
  readonly onAction: () => void;
}

/**
 * A failed screen: what went wrong, in words that carry nothing of the reply (it may have held a PIN
 * or a stream address), and one focused button.
 */
export function ScreenFailure({ action, onAction }: ScreenFailureProps): ReactNode {
  const { attach, item } = useFocusContainer('single');
  const button = useRef<HTMLButtonElement | null>(null);
  const buttonItem = item(0);
  const attachButton = useCallback(
    (element: HTMLButtonElement | null) => {
      button.current = element;
      buttonItem.ref(element);
    },
    [buttonItem],
  );
  useLayoutEffect(
    () =>
      afterNextFrame(() => {
        if (button.current?.isConnected === true) focusElement(button.current);
      }),
    [],
  );
  return (
    <div className="screen-failure" role="alert">
      <p className="screen-failure__message">{texts.screenFailure.message}</p>
      <div ref={attach}>
        <button
          type="button"
          className="screen-failure__button"
          data-focus-index={buttonItem['data-focus-index']}
          ref={attachButton}
          onClick={onAction}
        >
          {action}
        </button>
      </div>
    </div>
  );
}
