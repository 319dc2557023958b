// Placeholder until the UI kit lands: the back-button handler stack comes with it.
export function installBackButtonHandlers(): void {}
