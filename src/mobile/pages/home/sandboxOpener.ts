// The developer sandbox is opened from the home's developer button and the developer start page; its
// list's back button returns to the route it was opened from.

export const DEV_SANDBOX_ROUTE = "#/dev/sandbox";

let returnRoute: string | null = null;

function goTo(hash: string): void {
  globalThis.location.hash = hash;
}

export function openSandboxSetup(back: string, navigate: (hash: string) => void = goTo): void {
  returnRoute = back;
  navigate(DEV_SANDBOX_ROUTE);
}

export function pendingSandboxSetup(fallback: string): string {
  return returnRoute ?? fallback;
}
