// The account's own records as the account endpoints send them: the stored settings, the deletion request,
// the marks and the wish list. Each reader gives null (a malformed answer) for anything that is no record.
import { isRecord } from "../../../shared/dataGuards";

/** The settings record: its revision (sent back with the next save) and the stored settings. */
export interface AccountSettings {
  readonly revision?: string | number;
  readonly settings: Readonly<Record<string, unknown>>;
}

const isRevision = (value: unknown): value is string | number =>
  typeof value === "string" || (typeof value === "number" && Number.isFinite(value));

/** The stored settings; a save's answer carries the same record. Settings that are no record read as none. */
export function readAccountSettings(value: unknown): AccountSettings | null {
  if (!isRecord(value)) return null;
  return {
    ...(isRevision(value.revision) ? { revision: value.revision } : {}),
    settings: isRecord(value.settings) ? value.settings : {},
  };
}

/** The account's deletion request: none, or when it was made ("" when the answer does not say). */
export interface AccountDeletion {
  readonly createdAt: string | null;
}

/** The answer of a deletion read, request or cancel. */
export function readAccountDeletion(value: unknown): AccountDeletion | null {
  if (!isRecord(value)) return null;
  const { request } = value;
  if (request === null || request === undefined) return { createdAt: null };
  if (!isRecord(request)) return null;
  return { createdAt: typeof request.createdAt === "string" ? request.createdAt : "" };
}

/** The marks the server holds, by mark; which of them are valid marks is the marks' own rule. */
export function readAccountMarks(value: unknown): Readonly<Record<string, unknown>> | null {
  return isRecord(value) && isRecord(value.marks) ? value.marks : null;
}

/** The wish list's card ids as text; which texts are card ids is the wish list's own rule. */
export function readWishlist(value: unknown): { readonly cardIds: readonly string[] } | null {
  if (!isRecord(value) || !Array.isArray(value.cardIds)) return null;
  return { cardIds: value.cardIds.filter((id): id is string => typeof id === "string") };
}
