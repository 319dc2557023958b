// The id a write carries so that the server applies it at most once: a retry after a lost answer sends the
// same id, and the server tells a repeat from a new request. Match commands and shop writes both take it.

interface CryptoLike {
  randomUUID?: () => string;
  getRandomValues?: (bytes: Uint8Array) => Uint8Array;
}

/** A random UUID; else "op-" and 32 hex digits of random bytes; else "op-", the time and random text. */
export function newOperationId(
  crypto: CryptoLike | null = (globalThis.crypto as CryptoLike | undefined) ?? null,
  now: () => number = () => Date.now(),
  random: () => number = Math.random,
): string {
  if (crypto && typeof crypto.randomUUID === "function") return crypto.randomUUID();
  if (crypto && typeof crypto.getRandomValues === "function") {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    return `op-${[...bytes].map((byte) => byte.toString(16).padStart(2, "0")).join("")}`;
  }
  let tail = "";
  while (tail.length < 12) tail += Math.floor(random() * 36).toString(36);
  return `op-${now().toString(36)}-${tail}`;
}
