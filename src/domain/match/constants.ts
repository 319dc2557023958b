export const MONSTER_SLOT_COUNT = 5;
export const NON_MONSTER_SLOT_COUNT = 5;
/** Cards dealt to each seat when the match has no rules. */
export const STARTING_HAND_SIZE = 5;
/** Without rules: the first seat's starting energy and the energy of a seat's first own turn. */
export const FIRST_PERSONAL_TURN_ENERGY = 2;
