import { mdiBackspaceOutline } from '@mdi/js';
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { runInBackground } from '../../platform/debug-log';
import { focusElement, useFocusContainer } from '../../platform/focus';
import { profileTexts } from '../../texts/profiles';
import { Icon } from '../icon';
import './pin-entry.css';

export const pinLength = 4;

/** The digit pad's keys, in reading order: three to a line, the last line the erase key and 0. */
const padKeys = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'erase', '0'] as const;

export interface PinEntryProps {
  /** What is asked: "Unesite PIN profila", "Unesite novi PIN", "Potvrdite PIN". */
  readonly title: string;
  /**
   * Takes the four digits. Resolves to what to say when they are not taken (a wrong PIN), so that the
   * digits are cleared for another try; to undefined when they are, and the owner moves on.
   */
  readonly onPin: (pin: string) => Promise<string | undefined>;
  /** Said under the dots from the start (a PIN asked for again); read when the entry is made. */
  readonly message?: string;
  /** While this says something, no digit is taken: a wait after wrong tries. */
  readonly refusal?: string;
}

/**
 * Four digits from the remote's number keys or the on-screen pad, shown as dots. The fourth digit
 * gives them to the owner at once; until it answers, no digit more is taken. The digits are held in
 * this view alone and go nowhere else.
 */
export function PinEntry({ title, onPin, message, refusal }: PinEntryProps): ReactNode {
  const [digits, setDigits] = useState('');
  const [said, setSaid] = useState(message);
  const busy = useRef(false);
  const mounted = useRef(true);
  const { attach, item } = useFocusContainer('grid', 3);
  const firstKey = useRef<HTMLButtonElement | null>(null);
  const firstItem = item(0);

  useLayoutEffect(() => {
    if (firstKey.current) focusElement(firstKey.current);
  }, []);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const add = (digit: string): void => {
    if (busy.current || refusal !== undefined || digits.length >= pinLength) return;
    const next = digits + digit;
    setDigits(next);
    if (next.length < pinLength) return;
    busy.current = true;
    runInBackground(
      onPin(next).then(
        (answer) => {
          busy.current = false;
          if (!mounted.current) return;
          setDigits('');
          setSaid(answer);
        },
        (error: unknown) => {
          busy.current = false;
          if (mounted.current) setDigits('');
          throw error;
        },
      ),
    );
  };
  const erase = (): void => {
    if (!busy.current) setDigits((kept) => kept.slice(0, -1));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.altKey || event.ctrlKey || event.metaKey || !/^[0-9]$/.test(event.key)) return;
    event.preventDefault();
    add(event.key);
  };

  const shown = refusal ?? said;
  return (
    <div className="pin-entry" onKeyDown={onKeyDown}>
      <h2 className="pin-entry__title">{title}</h2>
      <div className="pin-entry__dots" role="img" aria-label={profileTexts.pinEntered(digits.length)}>
        {Array.from({ length: pinLength }, (_, index) => (
          <span key={index} className={index < digits.length ? 'pin-entry__dot pin-entry__dot--set' : 'pin-entry__dot'} />
        ))}
      </div>
      <p className="pin-entry__message" role="alert">
        {shown}
      </p>
      <div className="pin-entry__pad" ref={attach}>
        {padKeys.map((key, index) => {
          const focus = index === 0 ? firstItem : item(index);
          return key === 'erase' ? (
            <button
              key={key}
              type="button"
              className="pin-entry__key"
              aria-label={profileTexts.eraseDigit}
              onClick={erase}
              {...focus}
            >
              <Icon path={mdiBackspaceOutline} size={22} />
            </button>
          ) : (
            <button
              key={key}
              type="button"
              className="pin-entry__key"
              onClick={() => add(key)}
              {...focus}
              ref={(element) => {
                if (index === 0) firstKey.current = element;
                focus.ref(element);
              }}
            >
              {key}
            </button>
          );
        })}
      </div>
    </div>
  );
}
