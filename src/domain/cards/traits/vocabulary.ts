/** The valid realms, in their fixed order. */
export const REALMS = Object.freeze(["dark", "light", "earth", "water", "nature", "illusion"] as const);
export type Realm = (typeof REALMS)[number];

/** The valid classes, in their fixed order. */
export const CLASSES = Object.freeze([
  "humanoid",
  "beast",
  "machine",
  "demon",
  "spirit",
  "aberration",
] as const);
export type CardClass = (typeof CLASSES)[number];

/** The valid tribe names. */
export const TRIBES = Object.freeze(["dragon"] as const);
export type Tribe = (typeof TRIBES)[number];

/** Order of the realm filter buttons of the card library. */
export const REALM_FILTER_ORDER: readonly Realm[] = Object.freeze([
  "illusion",
  "dark",
  "light",
  "water",
  "nature",
  "earth",
] as const);

/** Order of the class filter buttons of the card library. */
export const CLASS_FILTER_ORDER: readonly CardClass[] = Object.freeze([
  "humanoid",
  "beast",
  "aberration",
  "machine",
  "demon",
  "spirit",
] as const);
