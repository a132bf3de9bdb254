import { frozen } from '../texts';

/**
 * "Ko gleda?", the profile editor and a locked profile's PIN.
 * They load with the screen's code, out of the start-up script (src/texts.ts has its texts).
 */
export const profileTexts = frozen({
  whoIsWatching: 'Ko gleda?',
  add: 'Dodaj profil',
  edit: 'Uredi profil',
  /** Said with a locked profile's badge. */
  locked: 'Zaključan',
  name: 'Ime profila',
  colour: 'Boja',
  colours: {
    blue: 'Plava',
    green: 'Zelena',
    orange: 'Narandžasta',
    red: 'Crvena',
    purple: 'Ljubičasta',
    teal: 'Tirkizna',
  },
  save: 'Sačuvaj',
  nameEmpty: 'Unesite ime profila.',
  nameTaken: 'Profil sa tim imenom već postoji.',
  full: 'Uređaj već ima 5 profila.',
  remove: 'Obriši profil',
  removeQuestion: (name: string): string => `Obrisati profil ${name}?`,
  removeConfirm: 'Obriši',
  removeCancel: 'Otkaži',
  lock: 'Zaključaj profil',
  unlock: 'Otključaj profil',
  newPin: 'Unesite novi PIN',
  confirmPin: 'Potvrdite PIN',
  enterPin: 'Unesite PIN profila',
  wrongPin: 'Pogrešan PIN.',
  pinsDiffer: 'PIN-ovi se razlikuju. Unesite novi PIN ponovo.',
  /** After five wrong PINs, while the wait lasts. */
  pinWait: (seconds: number): string => `Previše pogrešnih pokušaja. Sačekajte ${seconds} s.`,
  /** The PIN's dots, read out. */
  pinEntered: (count: number): string => `Uneto cifara: ${count} od 4`,
  eraseDigit: 'Obriši cifru',
});
