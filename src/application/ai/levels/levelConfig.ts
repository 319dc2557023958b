import type { BeliefParameters } from "./cardPool";

// The default level configuration. Only its belief section is here so far; the other sections come with the
// level catalogue.

export const AI_LEVEL_DEFAULTS = Object.freeze({
  belief: Object.freeze({
    poolWeight: 0.15,
    flipSet: 1.8,
    shownRather: 0.6,
    realmAffinity: 1,
    cheapSetReaction: 1,
    windowEvidence: 0,
  } satisfies BeliefParameters),
});
