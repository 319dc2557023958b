// Which shipped picture draws each guild flag id, as the guild service's answers say; the interface kit draws them.

export interface GuildFlagRecord {
  readonly id: string;
  readonly file: string;
}

const registered = new Map<string, string>();

/** Records which shipped file draws each flag id; a later registration of an id replaces the earlier. */
export function registerGuildFlags(flags: readonly GuildFlagRecord[] | null | undefined): void {
  for (const flag of flags ?? []) registered.set(flag.id, flag.file);
}

/** The file registered for a flag id, if any. */
export function registeredGuildFlagFile(id: string): string | undefined {
  return registered.get(id);
}
