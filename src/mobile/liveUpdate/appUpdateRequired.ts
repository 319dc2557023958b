export const APP_UPDATE_REQUIRED = "APP_UPDATE_REQUIRED";

const listeners = new Set<() => void>();

export function onAppUpdateRequired(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function tellListeners(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.error("[app-update]", error);
    }
  }
}

export function notifyIfAppUpdateRequired(value: unknown): void {
  const required =
    value === APP_UPDATE_REQUIRED ||
    (typeof value === "object" &&
      value !== null &&
      ["code", "domainCode", "message", "error"].some(
        (field) => (value as Record<string, unknown>)[field] === APP_UPDATE_REQUIRED,
      ));
  if (required) tellListeners();
}
