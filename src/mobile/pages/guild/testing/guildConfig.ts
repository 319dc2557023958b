// The guild rules the tests' server answers with, as the guild answer carries them.
import type { GuildConfig } from "../../../net/community/guildRecords";

export const GUILD_CONFIG: GuildConfig = {
  create: { minLevel: 5, gold: 1000 },
  name: { min: 3, max: 20 },
  joinTypes: ["open", "approval", "invite"],
  minLevelMax: 30,
  pictureSize: 128,
  pictureMaxBytes: 60000,
  pictureUpload: true,
  pictureChangeDays: 7,
  leaveCooldownHours: 12,
  requestDays: 3,
  flags: [],
};
