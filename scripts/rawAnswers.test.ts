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

/** One request function of a synthetic module, and what the check finds in it (`null`: nothing). */
interface Row {
  readonly member: string;
  readonly code: readonly string[];
  readonly kind: AnswerFinding["kind"] | null;
}

const ROWS: readonly Row[] = [
  { member: "raw", code: ['raw: (id: string) => call("/api/raw", { query: { id } }),'], kind: "raw" },
  { member: "cast", code: ['cast: () => call("/api/cast") as Promise<Active>,'], kind: "cast" },
  { member: "awaited", code: ['awaited: async () => (await call("/api/awaited")) as Active,'], kind: "cast" },
  {
    member: "thenCast",
    code: ['thenCast: () => call("/api/then").then((value) => value as Active),'],
    kind: "cast",
  },
  {
    member: "localCast",
    code: [
      "localCast: async () => {",
      '  const answer = await call("/api/local");',
      "  return answer as Active;",
      "},",
    ],
    kind: "cast",
  },
  { member: "viaHelper", code: ['viaHelper: () => viaHelper<Active>(call("/api/helper")),'], kind: "cast" },
  {
    member: "namedCallback",
    code: ['namedCallback: () => call("/api/named").then(toActive),'],
    kind: "cast",
  },
  {
    member: "madeCallback",
    code: ['madeCallback: () => call("/api/made").then(castTo<Active>()),'],
    kind: "cast",
  },
  {
    member: "listedCast",
    code: [
      "listedCast: async () => {",
      '  const [first] = await Promise.all([call("/api/first"), call("/api/second")]);',
      "  return first as Active;",
      "},",
    ],
    kind: "cast",
  },
  {
    member: "readerCast",
    code: ['readerCast: () => call("/api/reader-cast").then(answerOf(toActive)),'],
    kind: "cast",
  },
  {
    member: "listCast",
    code: ['listCast: () => call("/api/list").then((value) => readEntries(value, toActive)),'],
    kind: "cast",
  },
  {
    member: "recordCast",
    code: [
      "recordCast: async () => {",
      '  const answer = await call("/api/record-cast");',
      "  return isRecord(answer) ? (answer as Active) : null;",
      "},",
    ],
    kind: "cast",
  },
  {
    member: "objectCast",
    code: [
      "objectCast: async () => {",
      '  const answer = await call("/api/object-cast");',
      '  return typeof answer === "object" && answer !== null ? (answer as Active) : null;',
      "},",
    ],
    kind: "cast",
  },
  {
    member: "declaredBody",
    code: [
      "declaredBody: async (): Promise<Active> => {",
      '  const answer = await fetch("/api/body");',
      "  return answer.json();",
      "},",
    ],
    kind: "declared",
  },
  {
    member: "annotatedBody",
    code: [
      "annotatedBody: async (answer: Response) => {",
      "  const body: Active = await answer.json();",
      "  return body;",
      "},",
    ],
    kind: "declared",
  },
  {
    member: "parsedText",
    code: ["parsedText: async (answer: Response) => JSON.parse(await answer.text()) as Active,"],
    kind: "cast",
  },
  {
    member: "wrappedCast",
    code: [
      "wrappedCast: async (flag: boolean) => {",
      '  const answer = await call("/api/wrapped");',
      "  return flag ? ({ data: answer } as Wrapped) : null;",
      "},",
    ],
    kind: "cast",
  },
  {
    member: "mapCast",
    code: [
      "mapCast: async () => {",
      "  const kept = new Map<string, unknown>();",
      '  kept.set("answer", await call("/api/map"));',
      '  return kept.get("answer") as Active;',
      "},",
    ],
    kind: "cast",
  },
  {
    member: "assignCast",
    code: ['assignCast: async () => Object.assign({} as Active, await call("/api/assign")),'],
    kind: "cast",
  },
  {
    member: "record",
    code: ['record: () => call("/api/record").then(answerOf(readAnswerRecord)),'],
    kind: "record",
  },
  // What reads the answer passes.
  { member: "read", code: ['read: () => call("/api/read").then(answerOf(readCount)),'], kind: null },
  {
    member: "thenRead",
    code: ['thenRead: () => call("/api/then-read").then((value) => readAnswer(value, readCount)),'],
    kind: null,
  },
  {
    member: "thenGuard",
    code: ['thenGuard: () => call("/api/guard").then((value) => (typeof value === "number" ? value : 0)),'],
    kind: null,
  },
  {
    member: "viaReader",
    code: ['viaReader: () => viaReader(call("/api/via-reader"), readCount),'],
    kind: null,
  },
  {
    member: "readBody",
    code: [
      "readBody: async (answer: Response): Promise<number> => readAnswer(await answer.json(), readCount),",
    ],
    kind: null,
  },
  {
    member: "localRead",
    code: [
      "localRead: async () => {",
      '  const answer = await call("/api/local-read");',
      "  return readAnswer(answer, readCount);",
      "},",
    ],
    kind: null,
  },
  {
    member: "listRead",
    code: ['listRead: () => call("/api/list-read").then((value) => readEntries(value, readCount)),'],
    kind: null,
  },
  {
    member: "copyRead",
    code: [
      'copyRead: () => call("/api/copy").then((value) => (isRecord(value) ? { ...value, active: value.active === true } : null)),',
    ],
    kind: null,
  },
  {
    member: "envelope",
    code: [
      "envelope: async () => {",
      '  const answer = await call("/api/envelope");',
      "  return { status: 200, body: answer } as Envelope;",
      "},",
    ],
    kind: null,
  },
  {
    member: "mapRead",
    code: [
      "mapRead: async () => {",
      "  const kept = new Map<string, unknown>();",
      '  kept.set("answer", await call("/api/map-read"));',
      '  return readAnswer(kept.get("answer"), readCount);',
      "},",
    ],
    kind: null,
  },
  { member: "ownCast", code: ['ownCast: (mode: string) => mode as "a" | "b",'], kind: null },
];

const HEADER = [
  'import { answerOf, readAnswer, readAnswerRecord } from "../http/answers";',
  'import { isRecord, readEntries } from "../../../shared/dataGuards";',
  'import { callApi } from "../http/apiClient";',
  "type Active = { active?: boolean };",
  "type Wrapped = { data: Active };",
  "type Envelope = { status: number; body: unknown };",
  "const readCount = (value: unknown) => (typeof value === 'number' ? value : null);",
  "const toActive = (value: unknown) => value as Active;",
  "function viaHelper<T>(pending: Promise<unknown>): Promise<T> {",
  "  return pending.then((value) => value as T);",
  "}",
  "const castTo = <T>() => (value: unknown) => value as T;",
  "function viaReader<T>(pending: Promise<unknown>, read: (value: unknown) => T | null): Promise<T> {",
  "  return pending.then((value) => readAnswer(value, read));",
  "}",
  "export function createSynthetic(call = callApi) {",
  "  return {",
];
const FOOTER = ["  };", "}", 'export const rawAlone = () => callApi("/api/alone");'];

const LABEL = "matches/syntheticRequests.ts";

/** The synthetic module, and the row each of its findings falls in (null: outside every row). */
function syntheticModule(rows: readonly Row[]) {
  const spans: [member: string, first: number, last: number][] = [];
  const body: string[] = [];
  for (const row of rows) {
    const first = HEADER.length + body.length + 1;
    spans.push([row.member, first, first + row.code.length - 1]);
    body.push(...row.code.map((line) => `    ${line}`));
  }
  const rowOf = ({ name }: AnswerFinding): string | null => {
    const member = /#createSynthetic\(\)\.(\w+)\(\)$/.exec(name)?.[1];
    if (member) return member;
    const line = name.startsWith(`${LABEL}:`) ? Number(name.slice(LABEL.length + 1)) : Number.NaN;
    return spans.find(([, first, last]) => line >= first && line <= last)?.[0] ?? null;
  };
  return { source: [...HEADER, ...body, ...FOOTER].join("\n"), rowOf };
}

describe("answers no reader took", () => {
  it("finds every answer a request function hands on unread, raw, cast or declared, and passes those read", () => {
    const { source, rowOf } = syntheticModule(ROWS);
    const found = findUnreadAnswers(ROOT, [], new Map([[join(ROOT, "src/mobile/net", LABEL), source]]));
    const byRow = new Map<string, AnswerFinding["kind"][]>(ROWS.map((row) => [row.member, []]));
    const outside: AnswerFinding[] = [];
    for (const finding of found) {
      const row = rowOf(finding);
      if (row === null) outside.push(finding);
      else byRow.get(row)?.push(finding.kind);
    }
    expect(Object.fromEntries(byRow)).toEqual(
      Object.fromEntries(ROWS.map((row) => [row.member, row.kind === null ? [] : [row.kind]])),
    );
    // Outside the rows only the raw export: the helpers are no fault until an answer is given them.
    expect(outside).toEqual([{ name: `${LABEL}#rawAlone()`, kind: "raw" }]);
  });

  it("no request function of the network client hands an answer on unread but those listed", () => {
    const found = findUnreadAnswers(ROOT);
    expect(names(found, "cast")).toEqual([]);
    expect(names(found, "declared")).toEqual([]);
    expect(names(found, "raw").filter((name) => !REQUEST_CORE.includes(name))).toEqual([]);
    expect(names(found, "record").filter((name) => !Object.hasOwn(RECORD_ONLY, name))).toEqual([]);
    // A listed function that reads its answer now leaves the list.
    const listed = new Set(names(found, "record"));
    expect(Object.keys(RECORD_ONLY).filter((name) => !listed.has(name))).toEqual([]);
  });
});
