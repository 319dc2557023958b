// Placeholder until the UI kit lands: there is no UI art registry yet, so no variables to set.
export function installUiArtVariables(): void {}
