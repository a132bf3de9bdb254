/**
 * The ClearKey key map as the player component takes it: hexadecimal key id → hexadecimal content key.
 * The component turns it into the W3C ClearKey licence (a JSON Web Key set of "oct" keys with unpadded
 * base64url "kid" and "k"), so all that is checked here is that every entry can become bytes at all:
 * a malformed entry would otherwise leave the player waiting for a licence that never forms.
 */
export type ClearKeyCheck =
  | { readonly ok: true; readonly clearKeys: Readonly<Record<string, string>> }
  | { readonly ok: false; readonly reason: string };

const hexBytes = /^(?:[0-9a-fA-F]{2})+$/;

/**
 * The reason never quotes an entry: key ids and keys are secret and the reason is shown on screen.
 * Ids and keys are lowercased so that one id written in two cases is recognised as one key.
 */
export function checkClearKeys(keys: ReadonlyMap<string, string>): ClearKeyCheck {
  const clearKeys: Record<string, string> = {};
  let position = 0;
  for (const [keyId, key] of keys) {
    position += 1;
    if (!hexBytes.test(keyId)) {
      return { ok: false, reason: `ClearKey key id ${position} is not hexadecimal text of whole bytes` };
    }
    if (!hexBytes.test(key)) {
      return { ok: false, reason: `ClearKey key ${position} is not hexadecimal text of whole bytes` };
    }
    const id = keyId.toLowerCase();
    const value = key.toLowerCase();
    if (Object.hasOwn(clearKeys, id) && clearKeys[id] !== value) {
      return { ok: false, reason: `ClearKey key id ${position} is given twice with different keys` };
    }
    clearKeys[id] = value;
  }
  return { ok: true, clearKeys: Object.freeze(clearKeys) };
}
