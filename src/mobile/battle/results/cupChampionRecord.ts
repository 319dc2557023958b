// The cup champion a match snapshot names, read without the overlay that celebrates it.

export interface CupChampionRecord {
  readonly cupId: string;
  readonly playerId: string;
  readonly name: string;
}

/** The snapshot's cup champion; a malformed record gives none. */
export function parseCupChampion(snapshot: {
  readonly cupChampion?: unknown;
}): CupChampionRecord | undefined {
  const record = snapshot.cupChampion as Partial<CupChampionRecord> | null | undefined;
  if (!record || typeof record !== "object") return undefined;
  const { cupId, playerId, name } = record;
  if (typeof cupId !== "string" || typeof playerId !== "string" || typeof name !== "string") return undefined;
  return { cupId, playerId, name };
}

/** The snapshot's cup champion when the viewer won and it names the viewer; a malformed record gives none. */
export function ownCupChampion(
  snapshot: { readonly cupChampion?: unknown },
  outcome: string | undefined,
  viewerId: string,
): CupChampionRecord | undefined {
  if (outcome !== "win") return undefined;
  const champion = parseCupChampion(snapshot);
  return champion?.playerId === viewerId ? champion : undefined;
}
