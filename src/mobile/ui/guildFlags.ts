// Guild flags: only the pictures shipped with the client are drawn; the server maps flag ids to them.
import { type GuildFlagRecord, registeredGuildFlagFile } from "../net/community/guildFlagRegistry";

const FLAG_FILES: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>("./art/flags/*", { eager: true, query: "?url", import: "default" }),
  ).map(([path, url]) => [path.slice(path.lastIndexOf("/") + 1), url]),
);

/** The shipped flag pictures by file name, `flag-01.webp` to `flag-50.webp`. */
export const GUILD_FLAG_FILES: readonly string[] = Object.freeze(Object.keys(FLAG_FILES).sort());

/** The records whose file is a shipped flag picture, in order. */
export function shippedGuildFlags<T extends GuildFlagRecord>(flags: readonly T[]): T[] {
  return flags.filter((flag) => Object.hasOwn(FLAG_FILES, flag.file));
}

/** The shipped picture of a flag id: its registered file, else `<id>.webp`, `.png` or `.svg`; else nothing. */
export function guildFlagUrl(id: string | null | undefined): string | undefined {
  if (!id) return undefined;
  const registeredFile = registeredGuildFlagFile(id);
  const candidates = [registeredFile, `${id}.webp`, `${id}.png`, `${id}.svg`];
  for (const file of candidates)
    if (file !== undefined && Object.hasOwn(FLAG_FILES, file)) return FLAG_FILES[file];
  return undefined;
}
