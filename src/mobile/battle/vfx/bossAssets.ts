// Placeholder until the boss skill assets land: no boss skill has pictures or sounds yet, so a match's cards
// need none and there is no remembered style to clear.
export interface BossAssets {
  readonly pictures: readonly string[];
  readonly sounds: readonly string[];
}

export function collectBossSkillAssets(_codes: Iterable<string>): BossAssets {
  return { pictures: [], sounds: [] };
}
