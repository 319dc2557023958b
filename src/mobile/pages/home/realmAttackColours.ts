// The colours of each realm's attacks, shared by the battle effects and the realm-tinted card bands.
// A small stand-in until the home pages land.

import type { Realm } from "../../../domain/index";

export interface RealmAttackColour {
  /** The main colour of the realm's strike. */
  readonly colour: string;
  /** The soft light around it. */
  readonly glow: string;
  /** The tint of the realm's surroundings. */
  readonly environment: string;
}

export const REALM_ATTACK_COLOURS: Readonly<Record<Realm, RealmAttackColour>> = Object.freeze({
  dark: { colour: "#7b3fd0", glow: "#b07cff", environment: "#241238" },
  light: { colour: "#f2c84b", glow: "#ffe9a3", environment: "#3d3217" },
  earth: { colour: "#b5763a", glow: "#e3ac6e", environment: "#33220f" },
  water: { colour: "#2f8fd8", glow: "#7cc8ff", environment: "#0f2a40" },
  nature: { colour: "#46a84f", glow: "#8fe08f", environment: "#14301a" },
  illusion: { colour: "#d04fa8", glow: "#ff9ad8", environment: "#3a1330" },
});
