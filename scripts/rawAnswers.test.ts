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

const REFERRER = "the start-up entry reads the referrer's displayName";
const MAIL_RUNNER = "the mail page's runner reads progression, collection, cards, repaid and debt";
const MISSION_RUNNER =
  "the missions page's runner reads progression and cardFinish, and with a toast repaid and debt";

/**
 * Answers checked only as records, each with the fields its callers read themselves. The debt store's
 * `absorbDebt` is no reason: the request core runs it on every write's answer before the request function
 * gives anything back, so a write whose answer no caller reads resolves to nothing (`noAnswer`).
 */
const RECORD_ONLY: Readonly<Record<string, string>> = {
  "auth/accountApi.ts#createAccountApi().nameAvailability()":
    "no screen asks it yet, so no field has a reader",
  "community/communityApi.ts#createCommunityApi().claimMail()": MAIL_RUNNER,
  "community/communityApi.ts#createCommunityApi().claimAllMail()": `${MAIL_RUNNER}, its toast gold and xp`,
  "community/communityApi.ts#createCommunityApi().deleteMail()": `${MAIL_RUNNER} of a delete's answer too`,
  "community/communityApi.ts#createCommunityApi().claimMission()": MISSION_RUNNER,
  "community/communityApi.ts#createCommunityApi().hideMission()": `${MISSION_RUNNER} (a hide has no toast)`,
  "community/communityApi.ts#createCommunityApi().claimReferral()": MISSION_RUNNER,
  "community/communityApi.ts#createCommunityApi().hideReferral()": `${MISSION_RUNNER} (a hide has no toast)`,
  "community/communityApi.ts#createCommunityApi().enterReferral()": `${REFERRER}; ${MISSION_RUNNER} (no toast)`,
  "matches/rankedApi.ts#createRankedApi().claimMission()": MISSION_RUNNER,
  "matches/rankedApi.ts#createRankedApi().hideMission()": `${MISSION_RUNNER} (a hide has no toast)`,
  "http/answers.ts#readAnswerRecord()": "the record reader itself",
};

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
    expect(names(found, "record").filter((name) => !Object.hasOwn(RECORD_ONLY, name))).toEqual([]);
    // A listed function that reads its answer now leaves the list.
    const listed = new Set(names(found, "record"));
    expect(Object.keys(RECORD_ONLY).filter((name) => !listed.has(name))).toEqual([]);
  });
});
