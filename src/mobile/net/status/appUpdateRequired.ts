/*
 * Lets other code hear that the app must be updated. Failures of different shapes go through one
 * check, and the listeners are told only when it finds the code.
 */
import { ownValue } from "../../../shared/dataGuards";
import { createListeners } from "../../../shared/listeners";

export const APP_UPDATE_REQUIRED = "APP_UPDATE_REQUIRED";

const listeners = createListeners("[app-update]");

export function onAppUpdateRequired(listener: () => void): () => void {
  return listeners.add(listener);
}

/**
 * Takes the bare code or an object carrying it in one of four fields. The match is exact: a longer
 * message that merely contains the code does not notify.
 */
export function notifyIfAppUpdateRequired(value: unknown): void {
  const required =
    value === APP_UPDATE_REQUIRED ||
    ["code", "domainCode", "message", "error"].some(
      (field) => ownValue(value, field) === APP_UPDATE_REQUIRED,
    );
  if (required) listeners.tell();
}
