// How a request function reads its answer: a reader keeps what has the record's shape or gives null, and a
// null fails the request as a malformed body, so the page shows its own error and retry and keeps nothing.
import { isRecord } from "../../../shared/dataGuards";
import { MobileApiError } from "./apiClient";

export const BAD_RESPONSE_BODY = "BAD_RESPONSE_BODY";

/** The error of an answer that does not read. */
export function malformedAnswer(): MobileApiError {
  return new MobileApiError(BAD_RESPONSE_BODY, 200);
}

/** What `read` takes of the answer; a malformed-body error when it takes nothing. */
export function readAnswer<T>(answer: unknown, read: (value: unknown) => T | null): T {
  const value = read(answer);
  if (value === null) throw malformedAnswer();
  return value;
}

/** `readAnswer` for a promise chain: `get(path).then(answerOf(readThing))`. */
export function answerOf<T>(read: (value: unknown) => T | null): (answer: unknown) => T {
  return (answer) => readAnswer(answer, read);
}

/** For a write whose answer no caller reads: the request's success is all it gives. */
export function noAnswer(): void {}

/** An answer checked only as a record: the shared steps that run a write read its fields themselves. */
export interface AnswerRecord {
  readonly [field: string]: unknown;
}

export function readAnswerRecord(value: unknown): AnswerRecord | null {
  return isRecord(value) ? value : null;
}
