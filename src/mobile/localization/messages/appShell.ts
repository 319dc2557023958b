// Filled by its own family module; the dictionary merges every table.
export const APP_SHELL_MESSAGES: Readonly<Record<string, string>> = {};
