// Where the signed-in requests go and the headers they carry, set by the API client at start-up. Its own
// module, so that the first screen does not load the identity store to hand them over.

export interface AuthTransportOptions {
  origin: string;
  accountHeaders(): Record<string, string>;
  clientHeaders(): Record<string, string>;
}

let transportOptions: AuthTransportOptions | null = null;

export function setAuthTransportOptions(options: AuthTransportOptions | null): void {
  transportOptions = options;
}

export function getAuthTransportOptions(): AuthTransportOptions | null {
  return transportOptions;
}
