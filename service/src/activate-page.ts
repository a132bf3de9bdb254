import { escapeHtml } from './html.ts';
import type { Activation } from './pairing.ts';

/**
 * "busy": the client has sent too many, or too many wrong PINs, and must wait `retryAfterS`.
 * "foreign": the form was sent from a page of another site, not from this one.
 */
export type ActivateOutcome = Activation | 'empty' | 'busy' | 'foreign';

interface Message {
  readonly tone: 'ok' | 'error';
  readonly text: string;
}

function message(outcome: ActivateOutcome, typed: string, retryAfterS: number): Message {
  const pin = escapeHtml(typed);
  switch (outcome) {
    case 'activated':
      return {
        tone: 'ok',
        text: `PIN <strong>${pin}</strong> je prihvaćen. Uređaj je povezan, vratite se na televizor.`,
      };
    case 'already-activated':
      return { tone: 'ok', text: `PIN <strong>${pin}</strong> je već iskorišćen: uređaj je povezan.` };
    case 'unknown':
      return {
        tone: 'error',
        text: `PIN <strong>${pin}</strong> nije pronađen ili je istekao (PIN važi 10 minuta). Proverite PIN na televizoru i pokušajte ponovo.`,
      };
    case 'retired':
      return { tone: 'error', text: 'Ovaj PIN više nije aktivan na televizoru. Proverite PIN na ekranu.' };
    case 'empty':
      return { tone: 'error', text: 'Unesite PIN koji vidite na ekranu televizora.' };
    case 'foreign':
      return {
        tone: 'error',
        text: 'PIN nije poslat sa ove stranice, pa nije prihvaćen. Unesite PIN ovde i pritisnite „Aktiviraj“.',
      };
    case 'busy':
      return {
        tone: 'error',
        text: `Previše pokušaja. Sačekajte ${retryAfterS} s pa pokušajte ponovo.`,
      };
  }
}

/** As many characters as the field takes. */
export const PIN_FIELD_LENGTH = 16;

export interface ActivatePageOptions {
  /** What was sent, echoed in the message. */
  readonly typed?: string;
  /** The field's text: the PIN in the address of the TV's QR code, or what was sent and refused. */
  readonly prefill?: string;
  /** Focus in the field to put right what is there, rather than on the button to send it. */
  readonly focusField?: boolean;
  /** For "busy": seconds to wait. */
  readonly retryAfterS?: number;
}

/**
 * The page a person opens on a computer or phone to pair a TV. `prefill` is the PIN the TV's QR code
 * put in the address, or a refused PIN kept for correcting: it only fills the field, and the person
 * still sends it with the button.
 */
export function renderActivatePage(outcome?: ActivateOutcome, options: ActivatePageOptions = {}): string {
  const { typed = '', prefill = '', retryAfterS = 1 } = options;
  const shown = outcome === undefined ? undefined : message(outcome, typed, retryAfterS);
  const status =
    shown === undefined
      ? '<p id="status" role="status"></p>'
      : `<p id="status" role="${shown.tone === 'error' ? 'alert' : 'status'}" class="${shown.tone}">${shown.text}</p>`;
  // A field filled from the address puts focus on the button, so that a phone shows no keyboard over
  // it; a refused PIN keeps it in the field, to be put right.
  const focusField = prefill === '' || options.focusField === true;
  const value = prefill === '' ? '' : ` value="${escapeHtml(prefill)}"`;
  const field = `${value}${focusField ? ' autofocus' : ''}`;
  return `<!doctype html>
<html lang="sr-Latn">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zelvora – povezivanje uređaja</title>
<style>
  body { font-family: system-ui, sans-serif; background: #121212; color: #f5f5f5; margin: 0; display: grid; place-items: center; min-height: 100vh; }
  main { max-width: 36rem; padding: 2rem; font-size: 1.4rem; line-height: 1.5; }
  h1 { font-size: 2.2rem; margin-top: 0; }
  label { display: block; font-weight: bold; margin-bottom: .5rem; }
  input { font-size: 2.5rem; letter-spacing: .3em; text-transform: uppercase; width: 100%; box-sizing: border-box; padding: .5rem .75rem; border-radius: .5rem; border: 2px solid #9e9e9e; background: #1e1e1e; color: inherit; }
  button { margin-top: 1rem; font-size: 1.6rem; padding: .6rem 2rem; border-radius: .5rem; border: 0; background: #2196f3; color: #fff; cursor: pointer; }
  input:focus-visible, button:focus-visible { outline: 4px solid #ffeb3b; outline-offset: 3px; }
  .ok { color: #81c784; }
  .error { color: #ff8a80; }
</style>
</head>
<body>
<main>
<h1>Povežite televizor</h1>
<p>Unesite PIN koji vidite na ekranu televizora.</p>
<form method="post" action="/activate">
  <label for="pin">PIN</label>
  <input id="pin" name="pin" type="text" inputmode="text" autocomplete="one-time-code" autocapitalize="characters" spellcheck="false" maxlength="${PIN_FIELD_LENGTH}" required${field}>
  <button type="submit"${focusField ? '' : ' autofocus'}>Aktiviraj</button>
</form>
${status}
</main>
</body>
</html>
`;
}
