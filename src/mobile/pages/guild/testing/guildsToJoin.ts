// Browser-check fixture: a player in no guild, and guilds listed to join, as the guild page checks serve them.
import { GUILD_CONFIG } from "./guildConfig";

/** A guild in a search's list: one that takes the player at once (`join`) or on request (`apply`). */
export const listedGuild = (id: string, name: string, action: string) => ({
  id,
  name,
  picture: { flagId: null, url: null },
  members: 12,
  maxMembers: 30,
  joinType: action === "join" ? "open" : "approval",
  minLevel: 5,
  recruiting: true,
  access: { action },
});

/** A player in no guild, with two guilds to join. */
export const NO_GUILD = {
  guild: null,
  me: { role: null, level: 12, gold: 5000 },
  invites: [],
  applications: [],
  config: GUILD_CONFIG,
};
export const GUILDS_TO_JOIN = {
  guilds: [listedGuild("g-1", "Rồng Xanh", "join"), listedGuild("g-2", "Mây Trắng", "apply")],
  page: 1,
  pages: 1,
};
