/**
 * A profile's PIN kept as a salted PBKDF2 hash (Web Crypto): the stored lock names neither the digits
 * nor anything they can be read back from without trying them one by one. The work per try is set
 * for a TV chip, where a viewer waits for each check; the five-tries wait above it is what slows the
 * guessing of four digits. Nothing here writes a PIN anywhere, a log or an error included.
 */
export interface PinLock {
  readonly salt: string;
  readonly hash: string;
}

const iterations = 20_000;
const saltBytes = 16;
const hashBits = 256;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const material = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, material, hashBits);
  return new Uint8Array(bits);
}

/** A lock for `pin`, under a salt of its own. */
export async function lockForPin(pin: string): Promise<PinLock> {
  const salt = crypto.getRandomValues(new Uint8Array(saltBytes));
  return { salt: toBase64(salt), hash: toBase64(await derive(pin, salt)) };
}

/** Whether `pin` opens `lock`; a lock that cannot be read opens to nothing. */
export async function pinOpens(pin: string, lock: PinLock): Promise<boolean> {
  const salt = fromBase64(lock.salt);
  const kept = fromBase64(lock.hash);
  if (!salt || !kept || kept.length * 8 !== hashBits) return false;
  const tried = await derive(pin, salt);
  // Every byte compared whatever the first difference: the time says nothing of how near a try came.
  let difference = 0;
  for (let i = 0; i < kept.length; i += 1) difference |= (kept[i] ?? 0) ^ (tried[i] ?? 0);
  return difference === 0;
}
