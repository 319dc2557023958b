// The only client of the guild service.

import type { CallApi } from "../auth/accountApi";
import { callApi as pageCallApi } from "../http/apiClient";
import {
  readGuildInvitable,
  readGuildInviteOption,
  readGuildSearchPage,
  readGuildState,
  readGuildView,
  readGuildXpBoardPage,
} from "./guildAnswers";
import { registerGuildFlags } from "./guildFlagRegistry";
import type { GuildFormValue, GuildInviteTarget, GuildLinks, GuildState } from "./guildRecords";

const G = "/api/community/guild";
/**
 * Goes out with the state read and with every write; the other reads do not send it.
 */
const FEED = 4;

/** The state an answer holds, its flags registered first, so later emblems find their pictures. */
function readStateAnswer(answer: unknown): GuildState {
  // An answer that is not a guild state throws here, so none of its flags reach the registry.
  const state = readGuildState(answer);
  if (state.config.flags) registerGuildFlags(state.config.flags);
  return state;
}

/**
 * Builds the guild calls around one callApi and keeps nothing between them. Reads pair a path with
 * the reader for its answer; writes share one body layout and, except for report, resolve to the
 * guild state in the answer. Failures are not caught here, so they reach the caller as rejections.
 */
export function createGuildApi(callApi: CallApi = pageCallApi) {
  // Without a query, callApi gets no options at all. The reader runs inside `then`, so one that
  // throws rejects the returned promise.
  const get = <T>(read: (answer: unknown) => T, path: string, query?: Record<string, unknown>) =>
    (query ? callApi(path, { query }) : callApi(path)).then(read);
  // Every write names the player it acts for first, then the feed version, then its own fields.
  const post = (path: string, me: string, fields: Record<string, unknown> = {}) => {
    // Spreading the fields last would let one of them overwrite the id or feed, so both are
    // assigned again below. Assigning to an existing key keeps its place, so they stay first: with
    // { feed: 9 } the spread gives 9 and the later line puts back 4.
    const body = { expectedPlayerId: me, feed: FEED, ...fields };
    body.expectedPlayerId = me;
    body.feed = FEED;
    return callApi(path, { method: "POST", body });
  };
  const write = async (path: string, me: string, fields: Record<string, unknown> = {}) =>
    readStateAnswer(await post(path, me, fields));
  return {
    state: () => get(readStateAnswer, G, { feed: FEED }),
    search: (q: string, page = 1, seed = "") => get(readGuildSearchPage, `${G}/search`, { q, page, seed }),
    view: (guildId: string) => get(readGuildView, `${G}/view`, { guildId }),
    leaderboard: (page: number) => get(readGuildXpBoardPage, `${G}/leaderboard`, { page }),
    invitable: () => get(readGuildInvitable, `${G}/invitable`),
    inviteOption: (playerId: string) => get(readGuildInviteOption, `${G}/invite-option`, { playerId }),
    // The fields are picked by name, so anything else the form object carries is not sent.
    create: (me: string, form: GuildFormValue) =>
      write(`${G}/create`, me, {
        name: form.name,
        joinType: form.joinType,
        minLevel: form.minLevel,
        recruiting: form.recruiting,
        flagId: form.flagId,
      }),
    // Copies just what `changes` holds: { minLevel: 5 } sends no name or join type.
    update: (me: string, changes: Partial<GuildFormValue>) => write(`${G}/update`, me, { ...changes }),
    join: (me: string, guildId: string) => write(`${G}/join`, me, { guildId }),
    apply: (me: string, guildId: string) => write(`${G}/apply`, me, { guildId }),
    cancelApplication: (me: string, requestId: string) => write(`${G}/apply/cancel`, me, { requestId }),
    // The presence of the playerId key decides, not its value, so a target that has both keys goes
    // by id.
    invite: (me: string, target: GuildInviteTarget) =>
      write(
        `${G}/invite`,
        me,
        "playerId" in target ? { playerId: target.playerId } : { friendCode: target.friendCode },
      ),
    cancelInvite: (me: string, requestId: string) => write(`${G}/invite/cancel`, me, { requestId }),
    respondInvite: (me: string, requestId: string, accept: boolean) =>
      write(`${G}/invite/respond`, me, { requestId, accept }),
    respondApplication: (me: string, requestId: string, accept: boolean) =>
      write(`${G}/application/respond`, me, { requestId, accept }),
    leave: (me: string) => write(`${G}/leave`, me),
    disband: (me: string, name: string) => write(`${G}/disband`, me, { name }),
    // A null end is sent as null; JSON would drop the field only if it were undefined.
    rent: (me: string, itemId: string, expectedPrice: number, expectedEndsAt: string | null) =>
      write(`${G}/rent`, me, { itemId, expectedPrice, expectedEndsAt }),
    buyMembers: (me: string, expectedPrice: number, expectedCapacity: number) =>
      write(`${G}/buy-members`, me, { expectedPrice, expectedCapacity }),
    openBox: (me: string, requestId: string, expectedPrice: number) =>
      write(`${G}/open-box`, me, { requestId, expectedPrice }),
    buyWarCard: (me: string, expectedPrice: number, expectedCount: number, quantity = 1) =>
      write(`${G}/buy-war-card`, me, { expectedPrice, expectedCount, quantity }),
    setLinks: (me: string, links: GuildLinks) => {
      const changed: Record<string, string> = {};
      // An undefined link is left out of the request, but an empty one is sent: { zalo: " " } goes
      // out as zalo "" with no facebook key. A truthiness test here would lose that difference.
      for (const key of ["zalo", "facebook"] as const) {
        const value = links[key];
        if (value !== undefined) changed[key] = value.trim();
      }
      return write(`${G}/links`, me, changed);
    },
    kick: (me: string, playerId: string) => write(`${G}/kick`, me, { playerId }),
    setRole: (me: string, playerId: string, role: "deputy" | "member") =>
      write(`${G}/role`, me, { playerId, role }),
    transfer: (me: string, playerId: string) => write(`${G}/transfer`, me, { playerId }),
    uploadPicture: (me: string, data: string) => write(`${G}/picture`, me, { data }),
    // The only write whose answer is not a guild state: nobody reads it.
    report: async (me: string, guildId: string, kind: "picture"): Promise<void> => {
      // Uses post directly to skip the state reader. Awaiting it without returning drops the
      // answer, while a failed call still rejects.
      await post(`${G}/report`, me, { guildId, kind });
    },
  };
}

export type GuildApi = ReturnType<typeof createGuildApi>;

/**
 * The arrow reads pageCallApi when a call is made, not when this module loads.
 */
export const guildApi: GuildApi = createGuildApi((path, options) => pageCallApi(path, options));

/** Whether the viewer may invite, and cancel the invites the guild sent. */
export function canInviteToGuild(state: Pick<GuildState, "me">): boolean {
  const { role, canInvite } = state.me;
  // Comes before the canInvite check, so a viewer without a role is refused even when canInvite is
  // true.
  if (!role) return false;
  // When present, canInvite overrides the role in both directions; anything but true counts as no.
  if (canInvite !== undefined) return canInvite === true;
  return role === "leader" || role === "deputy";
}
