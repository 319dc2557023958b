// Filled by its own family module; the dictionary merges every table.
export const ACCOUNT_SOCIAL_GUILD_MESSAGES: Readonly<Record<string, string>> = {};
