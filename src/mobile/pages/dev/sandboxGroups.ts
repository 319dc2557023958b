// Which sandbox list groups are pinned to the top and which are open, kept in local storage.
import { localStore, type SafeStorage } from "../../platform/storage";
import type { SandboxSection } from "./sandboxSetups";

export const SANDBOX_GROUPS_KEY = "velmora.mobile.sandboxGroups";

export interface SandboxGroupState {
  readonly pinned: readonly string[];
  /** Null: the default, only the first group open. */
  readonly open: readonly string[] | null;
}

export const DEFAULT_SANDBOX_GROUPS: SandboxGroupState = Object.freeze({ pinned: [], open: null });

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((entry) => typeof entry === "string");

export function readSandboxGroups(store: SafeStorage = localStore): SandboxGroupState {
  const text = store.read(SANDBOX_GROUPS_KEY);
  if (text === null) return DEFAULT_SANDBOX_GROUPS;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return DEFAULT_SANDBOX_GROUPS;
  }
  const record = parsed && typeof parsed === "object" ? (parsed as Record<string, unknown>) : {};
  return {
    pinned: isTextList(record.pinned) ? record.pinned : [],
    open: isTextList(record.open) ? record.open : null,
  };
}

export function writeSandboxGroups(state: SandboxGroupState, store: SafeStorage = localStore): void {
  if (state.pinned.length === 0 && state.open === null) store.remove(SANDBOX_GROUPS_KEY);
  else store.write(SANDBOX_GROUPS_KEY, JSON.stringify({ pinned: state.pinned, open: state.open }));
}

export function orderSandboxSections(
  sections: readonly SandboxSection[],
  pinned: readonly string[],
): readonly SandboxSection[] {
  const pinnedSections = pinned.flatMap((title) => sections.filter((section) => section.title === title));
  return [...pinnedSections, ...sections.filter((section) => !pinned.includes(section.title))];
}

export function openSandboxGroups(
  state: SandboxGroupState,
  firstTitle: string | undefined,
): readonly string[] {
  return state.open ?? (firstTitle === undefined ? [] : [firstTitle]);
}

export function toggleSandboxGroup(
  state: SandboxGroupState,
  title: string,
  firstTitle: string | undefined,
): SandboxGroupState {
  const open = openSandboxGroups(state, firstTitle);
  return {
    pinned: state.pinned,
    open: open.includes(title) ? open.filter((entry) => entry !== title) : [...open, title],
  };
}

export function pinSandboxGroup(state: SandboxGroupState, title: string): SandboxGroupState {
  return { pinned: [title, ...state.pinned.filter((entry) => entry !== title)], open: [title] };
}
