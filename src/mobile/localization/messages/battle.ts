// Filled by its own family module; the dictionary merges every table.
export const BATTLE_MESSAGES: Readonly<Record<string, string>> = {};
