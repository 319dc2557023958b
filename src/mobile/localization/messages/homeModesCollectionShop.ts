// Filled by its own family module; the dictionary merges every table.
export const HOME_MODES_COLLECTION_SHOP_MESSAGES: Readonly<Record<string, string>> = {};
