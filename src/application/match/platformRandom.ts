// The platform's cryptographic generator, the one place the match code reaches it; callers take these as defaults
// and tests pass their own sources.

function platformCrypto(): Crypto {
  const crypto = globalThis.crypto;
  if (!crypto || typeof crypto.getRandomValues !== "function") throw new Error("CRYPTO_UNAVAILABLE");
  return crypto;
}

export function randomUint32(): number {
  return platformCrypto().getRandomValues(new Uint32Array(1))[0] as number;
}

export function randomUuid(): string {
  return platformCrypto().randomUUID();
}

/** A whole number in [0, n), uniform: a 32-bit draw is kept only below the largest multiple of n. */
export function uniformRandomInt(n: number, draw: () => number = randomUint32): number {
  if (!Number.isInteger(n) || n < 1 || n > 4294967296) throw new Error("RANDOM_RANGE_INVALID");
  const limit = Math.floor(4294967296 / n) * n;
  for (;;) {
    const value = draw();
    if (value < limit) return value % n;
  }
}

/** Four random 32-bit numbers joined by "-": the practice seeds and epochs. */
export function randomSeedText(draw: () => number = randomUint32): string {
  return [draw(), draw(), draw(), draw()].join("-");
}
