// What the player sheet shows of a player: the public record, the viewer's community view of them (relation,
// block, guild, rank), the ranked standing when the community view has none, and whether a guild invite is
// offered.
import { useEffect, useState } from "react";
import type { RankStanding } from "../../net/community/rankStanding";
import { useRemote } from "../../net/http/useRemote";
import type { useRankedStatus } from "../../ui/rankedStatus";
import type { SocialServices } from "./socialServices";

export function usePlayerRecord(
  playerId: string,
  viewerId: string | null,
  services: SocialServices,
  ranked: ReturnType<typeof useRankedStatus>,
) {
  const record = useRemote(async () => {
    const [info, community] = await Promise.all([
      services.account.playerInfo(playerId),
      viewerId ? services.community.player(playerId).catch(() => null) : Promise.resolve(null),
    ]);
    return { info, community };
  }, [playerId, viewerId, services]);
  const info = record.data?.info ?? null;
  const community = record.data?.community ?? null;
  const hasRankField = community !== null && Object.hasOwn(community, "rank");

  const [rankedRank, setRankedRank] = useState<RankStanding | null>(null);
  useEffect(() => {
    setRankedRank(null);
    if (ranked.open !== true || info === null || hasRankField) return;
    let live = true;
    services.ranked.player(playerId).then(
      (answer) => {
        if (live) setRankedRank(answer.rank);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [ranked.open, info, hasRankField, playerId, services]);

  const [inviteOption, setInviteOption] = useState("none");
  useEffect(() => {
    setInviteOption("none");
    if (!viewerId) return;
    let live = true;
    services.guild.inviteOption(playerId).then(
      (answer) => {
        if (live) setInviteOption(typeof answer.invite === "string" ? answer.invite : "none");
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [viewerId, playerId, services]);

  const rank = hasRankField ? (community?.rank ?? null) : rankedRank;
  return { record, info, community, rank, inviteOption };
}
