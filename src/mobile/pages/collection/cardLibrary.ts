// Placeholder until the card library lands: there is no library state to prepare.
export function initCardLibrary(): void {}
