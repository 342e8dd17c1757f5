/**
 * The key rule of the Android store, applied on every platform and in the fake,
 * so a key that Android would refuse fails in the browser and in tests too.
 */
const KEY_PATTERN = /^[\w.-]+$/;

export function assertValidKey(key: string): void {
  if (!KEY_PATTERN.test(key)) {
    throw new Error(`secure-store: invalid key "${key}" (letters, digits, ".", "-" and "_" only)`);
  }
}
