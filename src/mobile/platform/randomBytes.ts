// Random bytes apart from the random id, so that the first screen, which needs only the id, does not carry them.
/** Random bytes from the platform's cryptographic source; where it has none, from `Math.random`. */
export function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const crypto = globalThis.crypto;
  if (crypto && typeof crypto.getRandomValues === "function") return crypto.getRandomValues(bytes);
  for (let index = 0; index < count; index += 1) bytes[index] = Math.floor(Math.random() * 256);
  return bytes;
}
