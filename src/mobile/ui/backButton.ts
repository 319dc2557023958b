// What the phone's back button and the Escape key do. Pages, sheets, dialogs and screens register an entry
// while shown; a press walks the entries: popups first, then guards, then blocks, then pages.
import { type RefObject, useEffect, useRef } from "react";
import { listenBackButton } from "./systemBars";

export type BackHandlerKind = "popup" | "guard" | "block" | "page";
export type BackAction = () => void;

export interface BackHandlerEntry {
  readonly kind: BackHandlerKind;
  /** From one counter for the whole app; the first entry has 1, never reused. */
  readonly seq: number;
  readonly action: () => BackAction | null | undefined;
  readonly element: () => Element | null | undefined;
}

/** `popup` or `page`: that entry's action ran; `held`: the press was taken; `none`: nobody took it. */
export type BackPressResult = "popup" | "page" | "held" | "none";

/**
 * Whether the first entry lies above the second: by document order of their elements (a descendant comes
 * after its ancestor) when both exist, differ and are ordered; else the later registration wins.
 */
export function isAboveBackHandler(first: BackHandlerEntry, second: BackHandlerEntry): boolean {
  const mine = first.element();
  const theirs = second.element();
  if (mine && theirs && mine !== theirs) {
    const position = mine.compareDocumentPosition(theirs);
    if (!(position & Node.DOCUMENT_POSITION_DISCONNECTED)) {
      if (position & Node.DOCUMENT_POSITION_PRECEDING) return true;
      if (position & Node.DOCUMENT_POSITION_FOLLOWING) return false;
    }
  }
  return first.seq > second.seq;
}

export interface BackHandlerStack {
  register(
    kind: BackHandlerKind,
    action: () => BackAction | null | undefined,
    element?: () => Element | null | undefined,
  ): () => void;
  top(kind: BackHandlerKind): BackHandlerEntry | undefined;
  runBackButton(): BackPressResult;
  runEscapeKey(): "popup" | "held" | "none";
}

export function createBackHandlerStack(): BackHandlerStack {
  const entries: BackHandlerEntry[] = [];
  let lastSeq = 0;

  const top = (kind: BackHandlerKind): BackHandlerEntry | undefined => {
    let candidate: BackHandlerEntry | undefined;
    for (const entry of entries) {
      if (entry.kind !== kind) continue;
      if (!candidate || isAboveBackHandler(entry, candidate)) candidate = entry;
    }
    return candidate;
  };

  const runPopup = (): "popup" | "held" | "none" => {
    const popup = top("popup");
    if (!popup) return "none";
    const action = popup.action();
    if (!action) return "held";
    action();
    return "popup";
  };

  return {
    register(kind, action, element = () => undefined) {
      lastSeq += 1;
      const entry: BackHandlerEntry = { kind, seq: lastSeq, action, element };
      entries.push(entry);
      return () => {
        const index = entries.indexOf(entry);
        if (index >= 0) entries.splice(index, 1);
      };
    },
    top,
    runBackButton() {
      const popup = runPopup();
      if (popup !== "none") return popup;
      const guard = top("guard");
      if (guard) {
        guard.action()?.();
        return "held";
      }
      if (entries.some((entry) => entry.kind === "block")) return "held";
      const action = top("page")?.action();
      if (!action) return "none";
      action();
      return "page";
    },
    runEscapeKey: runPopup,
  };
}

const appStack = createBackHandlerStack();

/** Adds an entry to the app's stack; the returned function removes it (a second call does nothing). */
export function registerBackHandler(
  kind: BackHandlerKind,
  action: () => BackAction | null | undefined,
  element?: () => Element | null | undefined,
): () => void {
  return appStack.register(kind, action, element);
}

/** The topmost entry of a kind in the app's stack. */
export function topBackHandler(kind: BackHandlerKind): BackHandlerEntry | undefined {
  return appStack.top(kind);
}

/** The native back button's walk over the app's stack. */
export function runBackButton(): BackPressResult {
  return appStack.runBackButton();
}

/** The Escape key's walk: only popups count. */
export function runEscapeKey(): "popup" | "held" | "none" {
  return appStack.runEscapeKey();
}

/**
 * Registers an entry while `enabled`, always calling the newest `action`. A change of kind, element
 * reference or `enabled` registers anew (above entries registered meanwhile); a new action alone does not.
 */
export function useBackHandler(
  kind: BackHandlerKind,
  action: BackAction | null | undefined,
  element?: RefObject<Element | null> | null,
  enabled = true,
): void {
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    if (!enabled) return;
    return registerBackHandler(
      kind,
      () => latest.current,
      () => element?.current,
    );
  }, [kind, element, enabled]);
}

/** A sheet, dialog, tray or picker: back runs `action`; without one the popup holds the back button. */
export function usePopupBackHandler(
  element: RefObject<Element | null> | null,
  action: BackAction | null | undefined,
  enabled = true,
): void {
  useBackHandler("popup", action, element, enabled);
}

/** A screen during which the back button does nothing at all. */
export function useBackBlock(enabled = true): void {
  useBackHandler("block", null, null, enabled);
}

let installed = false;

/** Escape (not auto-repeated) and the native back button walk the stack; installed once at start. */
export function installBackButtonHandlers(
  win: Window = window,
  listen: (listener: () => void) => Promise<unknown> = listenBackButton,
): void {
  if (installed) return;
  installed = true;
  win.addEventListener("keydown", (event) => {
    if (event.key === "Escape" && !event.repeat) runEscapeKey();
  });
  void listen(() => {
    runBackButton();
  }).catch(() => {
    // Escape still works without the native button.
  });
}
