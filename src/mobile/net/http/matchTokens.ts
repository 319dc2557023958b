// The bearer credentials of this run's matches, rooms and match tickets: every request sends them through
// `matchAuthorization`, which remembers them (in memory only) so that error reports can leave them out.

const HELD_LIMIT = 16;
/** Shorter texts could be parts of ordinary words; no credential the server gives is that short. */
const SECRET_MIN_LENGTH = 8;

const held: string[] = [];

/** The authorization header of a match credential, which is remembered as one to scrub. */
export function matchAuthorization(token: string): { readonly authorization: string } {
  if (token.length >= SECRET_MIN_LENGTH && !held.includes(token)) {
    held.push(token);
    if (held.length > HELD_LIMIT) held.shift();
  }
  return { authorization: `Bearer ${token}` };
}

/** The match credentials this run has sent, the newest last. */
export function heldMatchTokens(): readonly string[] {
  return [...held];
}

/** The text without any `Bearer <credential>` and without any of the given secrets. */
export function scrubCredentials(text: string, secrets: readonly (string | null)[]): string {
  let scrubbed = text;
  for (const secret of secrets)
    if (secret && secret.length >= SECRET_MIN_LENGTH) scrubbed = scrubbed.split(secret).join("[REDACTED]");
  return scrubbed.replace(/\b(Bearer)\s+(?!\[REDACTED\])[^\s,;"'<>]+/gi, "$1 [REDACTED]");
}
