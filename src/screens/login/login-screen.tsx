import { useRouter } from '@tanstack/react-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { pinPageUrl, pinQr } from '../../config/build-settings';
import { appVisibilityProvider } from '../../platform/app-visibility';
import { runInBackground } from '../../platform/debug-log';
import { focusElement, useFocusContainer } from '../../platform/focus';
import { afterNextFrame, cancelTimeout, startTimeout, type TimerHandle } from '../../platform/timers';
import { useRead, useWatch } from '../../platform/state';
import { toastsProvider } from '../../platform/toast';
import { isFinalAnswer } from '../../services/app-exception';
import { authServiceProvider } from '../../services/service-providers';
import { pinActivationProvider } from '../../providers/pin-activation-provider';
import { assumedPinLifetimeMs, pinRenewalDelayMs, pinRenewalRetryMs } from '../../providers/pin-renewal';
import { useTheme } from '../../theme/theme-context';
import { textStyle } from '../../theme/theme-style';
import { loginTexts } from '../../texts/login';
import { pinQrText } from './pin-qr';
import type { QrPath } from './qr-path';
import { useWhenServiceReturns } from '../../requests/service-return';
import './login-screen.css';

/** Stands for "no PIN yet": never shown and never sent. */
const pinPlaceholder = 'XXXX';

const white = '#FFFFFF';
const dimmedWhite = 'rgba(255, 255, 255, 0.7)';

/** The light margin a reader needs around a QR code, in modules. */
const quietZone = 4;

type DrawQr = (text: string) => QrPath | undefined;

/** Why a PIN is asked for: on opening and by the button, or to replace the one shown before it expires. */
type PinRequest = 'new' | 'renewal';

/**
 * The QR encoder, once its chunk is in: it loads with the login screen rather than with the app, and
 * not at all when the build shows no QR code. Until then the screen shows none.
 */
function useQrEncoder(): DrawQr | undefined {
  const [draw, setDraw] = useState<DrawQr | undefined>(undefined);
  useEffect(() => {
    if (pinQr === 'off') return undefined;
    let open = true;
    runInBackground(
      import('./qr-path').then((module) => {
        if (open) setDraw(() => module.qrPathIfFits);
      }),
    );
    return () => {
      open = false;
    };
  }, []);
  return draw;
}

/**
 * Pairing without typing: shows a PIN from the service with instructions to enter it on the PIN web
 * page, and beside them a QR code of that page for a phone's camera; polls until the PIN is
 * activated, then leaves for the home location.
 */
export function LoginScreen(): ReactNode {
  const theme = useTheme();
  const router = useRouter();
  const authService = useRead(authServiceProvider);
  const activation = useRead(pinActivationProvider);
  const toasts = useRead(toastsProvider);
  const activationState = useWatch(pinActivationProvider);
  const [_pin, setPin] = useState(pinPlaceholder);
  // Answers that arrive after the screen has closed must change nothing: no toast, no PIN, no polling.
  const open = useRef(false);
  // Live, unlike the state: whether a PIN has been shown, and how many requests for one are on their way.
  const pinShown = useRef(false);
  const pinsAsked = useRef(0);
  /** Whether the last request for a PIN failed with the service's final answer (a 404, say). */
  const refusedForGood = useRef(false);
  const { attach: attachButtonSlot, item: focusItem } = useFocusContainer('single');
  const button = useRef<HTMLButtonElement | null>(null);
  const buttonItem = focusItem(0);
  const attachButton = useCallback(
    (element: HTMLButtonElement | null) => {
      button.current = element;
      buttonItem.ref(element);
    },
    [buttonItem],
  );
  const drawQr = useQrEncoder();
  const qrText = pinQrText(pinQr, pinPageUrl, _pin === pinPlaceholder ? undefined : _pin);
  const qr = useMemo(() => (drawQr === undefined || qrText === undefined ? undefined : drawQr(qrText)), [drawQr, qrText]);
  const visibility = useRead(appVisibilityProvider);
  // The PIN expires at the service: the next one is asked for before then, and the timer goes with the
  // screen. While the app is hidden the timer is off; the times say what is due when it is shown again.
  const renewal = useRef<TimerHandle | undefined>(undefined);
  const renewAt = useRef<number | undefined>(undefined);
  const expiresAt = useRef<number | undefined>(undefined);
  const renew = useRef<() => void>(() => undefined);
  const renewIn = useCallback(
    (ms: number): void => {
      cancelTimeout(renewal.current);
      renewal.current = undefined;
      renewAt.current = visibility.now() + ms;
      if (visibility.shown) renewal.current = startTimeout(() => renew.current(), ms);
    },
    [visibility],
  );

  const _generateNewPin = useCallback(
    async (request: PinRequest = 'new'): Promise<void> => {
      // A renewal keeps polling the PIN on screen, still valid, until its successor is there: one that
      // fails loses nothing, and tries again soon.
      if (request === 'new') activation.stopPolling();
      pinsAsked.current += 1;
      const issued = await authService
        .getPin()
        .catch((error: unknown) => {
          refusedForGood.current = isFinalAnswer(error);
          if (request === 'renewal' && open.current) renewIn(pinRenewalRetryMs);
          throw error;
        })
        .finally(() => {
          pinsAsked.current -= 1;
        });
      refusedForGood.current = false;
      if (!open.current) return;
      // The placeholder is reserved for "no PIN yet": a service that hands it out has given no PIN.
      if (issued === undefined || issued.pin === pinPlaceholder) {
        toasts.show(loginTexts.newPinFailed);
        if (request === 'renewal') renewIn(pinRenewalRetryMs);
        return;
      }
      pinShown.current = true;
      expiresAt.current = visibility.now() + (issued.lifetimeMs ?? assumedPinLifetimeMs);
      setPin(issued.pin);
      activation.startPollingForPin(issued.pin);
      renewIn(pinRenewalDelayMs(issued.lifetimeMs));
    },
    [activation, authService, toasts, renewIn, visibility],
  );

  useLayoutEffect(() => {
    renew.current = () => runInBackground(_generateNewPin('renewal'));
  }, [_generateNewPin]);

  // OK works at once: the one control holds focus from the first frame the screen is on.
  useLayoutEffect(
    () =>
      afterNextFrame(() => {
        if (button.current?.isConnected === true) focusElement(button.current);
      }),
    [],
  );

  // A screen the service gave no PIN asks again by itself once the service answers, unless a request
  // for one is already on its way (the very one that found the service back, say) or the service's
  // answer to the last was final: the button still asks.
  useWhenServiceReturns(
    useCallback(() => {
      if (pinShown.current || pinsAsked.current > 0 || refusedForGood.current) return;
      runInBackground(_generateNewPin());
    }, [_generateNewPin]),
  );

  // Hidden for longer than the PIN lives, the screen shows a fresh one at once; otherwise the renewal
  // waits what was left of its time. The poll itself stops and starts with the app (PinActivationNotifier).
  useEffect(
    () =>
      visibility.listen({
        hidden: () => {
          cancelTimeout(renewal.current);
          renewal.current = undefined;
        },
        shown: () => {
          const now = visibility.now();
          if (expiresAt.current !== undefined && now >= expiresAt.current) {
            renewAt.current = undefined;
            runInBackground(_generateNewPin());
          } else if (renewAt.current !== undefined) {
            renewIn(Math.max(0, renewAt.current - now));
          }
        },
      }),
    [visibility, _generateNewPin, renewIn],
  );

  useEffect(() => {
    open.current = true;
    activation.resetState();
    // The PIN is set only once the service has answered, never synchronously in this effect.
    runInBackground(_generateNewPin());
    return () => {
      open.current = false;
      activation.stopPolling();
      cancelTimeout(renewal.current);
      renewal.current = undefined;
      renewAt.current = undefined;
    };
  }, [activation, _generateNewPin]);

  useEffect(() => {
    // The live state, not this render's: a "success" left by an earlier login is reset on opening,
    // and must not send the reopened screen away.
    if (activationState !== 'success' || activation.state !== 'success') return;
    activation.stopPolling();
    void router.navigate({ to: '/', replace: true });
  }, [activationState, activation, router]);

  const body = theme.textTheme.bodyMedium;
  return (
    <div className="login-screen" data-testid="login-screen">
      <div className="login-screen__backdrop" aria-hidden="true" />
      <div className="login-screen__safe-area">
        <div className="login-screen__column">
          <h1 className="login-screen__title" style={textStyle(body, { fontSize: 42, fontWeight: 700, color: white })}>
            {loginTexts.title}
          </h1>
          <p className="login-screen__instruction" style={textStyle(body, { fontSize: 22, color: white })}>
            {loginTexts.instruction(pinPageUrl)}
          </p>
          <p className="login-screen__hint" style={textStyle(body, { fontSize: 16, color: dimmedWhite })}>
            {loginTexts.hint}
          </p>
          {_pin === pinPlaceholder ? (
            <div className="login-screen__spinner" role="progressbar" aria-label={loginTexts.pinLoading} data-testid="login-pin-spinner" />
          ) : (
            <div className="login-screen__pin" data-testid="login-pin" style={textStyle(body, { fontSize: 94, fontWeight: 500, color: white })}>
              {_pin}
            </div>
          )}
          <div ref={attachButtonSlot} className="login-screen__actions">
            <button
              type="button"
              className="login-screen__button"
              onClick={() => runInBackground(_generateNewPin())}
              data-focus-index={buttonItem['data-focus-index']}
              ref={attachButton}
            >
              {loginTexts.newPin}
            </button>
          </div>
        </div>
        <div className="login-screen__side">
          {qr === undefined ? null : (
            <div className="login-screen__qr">
              <svg
                className="login-screen__qr-code"
                role="img"
                aria-label={loginTexts.qrName}
                viewBox={`${-quietZone} ${-quietZone} ${qr.size + 2 * quietZone} ${qr.size + 2 * quietZone}`}
              >
                <path d={qr.d} />
              </svg>
              <p className="login-screen__qr-caption" style={textStyle(body, { fontSize: 18, color: white })}>
                {loginTexts.qrCaption}
              </p>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
