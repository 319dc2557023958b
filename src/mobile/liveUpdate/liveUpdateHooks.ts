// Placeholder until the live-update client lands: it only tells the page's boot guard that the client started.
export function installLiveUpdateHooks(): void {
  const boot = (globalThis as { __velmoraLiveUpdateBoot?: { started?: boolean } }).__velmoraLiveUpdateBoot;
  if (boot && typeof boot === "object") boot.started = true;
}
