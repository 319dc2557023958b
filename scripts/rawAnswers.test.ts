import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { type AnswerFinding, findUnreadAnswers } from "./rawAnswers";

const ROOT = process.cwd();

/** The request core: the transports every request function asks through and whose answers it reads. */
const REQUEST_CORE = [
  "http/apiClient.ts#callApi()",
  "http/apiClient.ts#createApiClient().callApi()",
  "auth/accountApi.ts#endpointCalls().get()",
  "auth/accountApi.ts#endpointCalls().post()",
  "auth/authRequest.ts#authRequest()",
  "session/accountSession.tsx#pageAccountSessionDeps().callApi()",
];

/**
 * Writes whose answers are checked only as records: the shared runners of the mission, mail, friend, safety
 * and referral actions read `progression`, `repaid`, `debt`, `cardFinish` and the referrer from the answer
 * themselves, each with its own reader. The name check has no field that any screen reads.
 */
const RECORD_ONLY = [
  "auth/accountApi.ts#createAccountApi().nameAvailability()",
  ...[
    "block",
    "unblock",
    "report",
    "respondFriend",
    "removeFriend",
    "readMail",
    "claimMail",
    "claimAllMail",
    "deleteMail",
    "claimMission",
    "hideMission",
    "ctvInstall",
    "enterReferral",
    "claimReferral",
    "hideReferral",
  ].map((name) => `community/communityApi.ts#createCommunityApi().${name}()`),
  "matches/rankedApi.ts#createRankedApi().claimMission()",
  "matches/rankedApi.ts#createRankedApi().hideMission()",
  "http/answers.ts#readAnswerRecord()",
];

const names = (found: readonly AnswerFinding[], kind: AnswerFinding["kind"]) =>
  found.filter((finding) => finding.kind === kind).map((finding) => finding.name);

describe("answers no reader took", () => {
  it("finds a raw request, a cast request and a request checked only as a record, and passes a read one", () => {
    const path = join(ROOT, "src/mobile/net/matches/syntheticRequests.ts");
    const source = [
      'import { answerOf, readAnswerRecord } from "../http/answers";',
      'import { callApi } from "../http/apiClient";',
      "const readCount = (value: unknown) => (typeof value === 'number' ? value : null);",
      "export function createSynthetic(call = callApi) {",
      "  return {",
      '    raw: (id: string) => call("/api/raw", { query: { id } }),',
      '    cast: () => call("/api/cast") as Promise<{ active?: boolean }>,',
      '    awaited: async () => (await call("/api/awaited")) as { active?: boolean },',
      '    record: () => call("/api/record").then(answerOf(readAnswerRecord)),',
      '    read: () => call("/api/read").then(answerOf(readCount)),',
      "  };",
      "}",
      'export const rawAlone = () => callApi("/api/alone");',
    ].join("\n");
    const found = findUnreadAnswers(ROOT, [], new Map([[path, source]]));
    expect(names(found, "raw")).toEqual([
      "matches/syntheticRequests.ts#createSynthetic().raw()",
      "matches/syntheticRequests.ts#rawAlone()",
    ]);
    expect(names(found, "cast")).toEqual([
      "matches/syntheticRequests.ts:7",
      "matches/syntheticRequests.ts:8",
    ]);
    expect(names(found, "record")).toEqual(["matches/syntheticRequests.ts#createSynthetic().record()"]);
  });

  it("no request function of the network client hands an answer on unread but those listed", () => {
    const found = findUnreadAnswers(ROOT);
    expect(names(found, "cast")).toEqual([]);
    expect(names(found, "raw").filter((name) => !REQUEST_CORE.includes(name))).toEqual([]);
    expect(names(found, "record").filter((name) => !RECORD_ONLY.includes(name))).toEqual([]);
    // A listed function that reads its answer now leaves the list.
    const listed = new Set(found.map((finding) => finding.name));
    expect(RECORD_ONLY.filter((name) => !listed.has(name))).toEqual([]);
  });
});
