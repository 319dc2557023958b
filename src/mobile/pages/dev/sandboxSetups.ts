// Placeholder until the sandbox lands: setups named by the route's last part, online under "online/".

export interface SandboxSetup {
  id: string;
}

const PREFIX = "#/dev/sandbox/";

export function sandboxOnlineSetupForRoute(route: string): SandboxSetup | null {
  const rest = route.startsWith(PREFIX) ? route.slice(PREFIX.length) : "";
  return rest.startsWith("online/") && rest.length > "online/".length
    ? { id: rest.slice("online/".length) }
    : null;
}

export function sandboxSetupForRoute(route: string): SandboxSetup | null {
  const rest = route.startsWith(PREFIX) ? route.slice(PREFIX.length) : "";
  return rest && !rest.startsWith("online/") ? { id: rest } : null;
}
