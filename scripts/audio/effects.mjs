// The one-shot sounds: the board cues, the interface clips, the arenas' result clips, the boss skills'
// clips and the waiting actions' clips. Each is a small recipe over the synthesis kit, rendered mono.
import { EFFECT_RATE } from "./effectKit.mjs";
import { edgeFaded, seeded, seedOf } from "./synth.mjs";

export { ARENA_SOUNDS } from "./arenaSounds.mjs";
export { BOSS_SOUNDS } from "./bossSounds.mjs";
export { CUE_SOUNDS } from "./cueSounds.mjs";
export { EFFECT_RATE } from "./effectKit.mjs";
export { UI_SOUNDS } from "./interfaceSounds.mjs";
export { WAITING_SOUNDS } from "./waitingSounds.mjs";

/** Renders one recipe with its own seeded randomness, faded at both ends. */
export function renderEffect(name, recipe) {
  return edgeFaded(recipe(seeded(seedOf(name))), EFFECT_RATE, 0.003);
}
