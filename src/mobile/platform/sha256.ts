/** The SHA-256 digest of some bytes as 64 lower-case hex digits, from the platform's `crypto.subtle`. */
export type Sha256 = (bytes: ArrayBuffer | Uint8Array) => Promise<string>;

export const sha256Hex: Sha256 = async (bytes) => {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error("SHA256_UNAVAILABLE");
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  const digest = await subtle.digest("SHA-256", view as Uint8Array<ArrayBuffer>);
  let text = "";
  for (const byte of new Uint8Array(digest)) text += byte.toString(16).padStart(2, "0");
  return text;
};
