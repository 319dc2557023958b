// The window event told after the player's decks change; the home page and the boss lobby reload on it.
export const DECKS_CHANGED_EVENT = "velmora:decks-changed";

export function fireDecksChanged(target: EventTarget = globalThis): void {
  target.dispatchEvent(new Event(DECKS_CHANGED_EVENT));
}

export function onDecksChanged(listener: () => void, target: EventTarget = globalThis): () => void {
  const handler = () => listener();
  target.addEventListener(DECKS_CHANGED_EVENT, handler);
  return () => target.removeEventListener(DECKS_CHANGED_EVENT, handler);
}
