import { wallClock } from "./clock";
/** A random UUID from the platform; where it has none, the time, "-" and a random base-36 text. */
export function randomId(): string {
  const crypto = globalThis.crypto;
  if (crypto && typeof crypto.randomUUID === "function") return crypto.randomUUID();
  return `${wallClock.now()}-${Math.random().toString(36).slice(2)}`;
}
