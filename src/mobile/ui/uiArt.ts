// Placeholder until the UI kit lands: there is no UI art registry yet, so no variables to set.
export function installUiArtVariables(): void {}

// Stand-in for the UI art registry: only the pictures other modules already name.
export const UI_ART: Readonly<Record<string, string>> = Object.freeze({
  "home-key": "/art/ui/home-key.webp",
});
