import { frozen } from '../texts';

/**
 * The login screen: the PIN, the PIN page and its QR code.
 * They load with the screen's code, out of the start-up script (src/texts.ts has its texts).
 */
export const loginTexts = frozen({
  title: 'Orvelin',
  // Two spaces before the address: they are part of the text, kept byte for byte.
  instruction: (pinPageUrl: string): string => `Da se prijavite, otvorite  ${pinPageUrl}`,
  hint: 'na vašem računaru, i upišite kod koji vidite ispod za automatsku prijavu.',
  pinLoading: 'PIN se učitava',
  newPin: 'Ponovo generisi pin',
  newPinFailed: 'Failed to generate a new PIN.',
  /** Under the QR code of the PIN page. */
  qrCaption: 'Skenirajte telefonom',
  /** The QR code's accessible name. */
  qrName: 'QR kod stranice za prijavu',
});
