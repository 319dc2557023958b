// The colours of each realm's attacks, shared by the battle effects and the realm-tinted card bands.
// A small stand-in until the home pages land.

import type { Realm } from "../../domain/index";

export interface RealmAttackColour {
  /** The realm's environment card. */
  readonly environment: string;
  /** The solid colour: light floors, normal blending. */
  readonly colour: string;
  /** The light colour: dark floors, additive blending. */
  readonly glow: string;
}

export const REALM_ATTACK_COLOURS: Readonly<Record<Realm, RealmAttackColour>> = Object.freeze({
  dark: { environment: "S-005", colour: "#d3171e", glow: "#f25456" },
  light: { environment: "S-006", colour: "#e6c545", glow: "#f5dc7a" },
  earth: { environment: "S-007", colour: "#b66a35", glow: "#e39e63" },
  water: { environment: "S-008", colour: "#389bdc", glow: "#56aff0" },
  nature: { environment: "S-009", colour: "#a7ca47", glow: "#c5e363" },
  illusion: { environment: "S-010", colour: "#5035b6", glow: "#8863e3" },
});
