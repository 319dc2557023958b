// The sign-in screen's own requests: which providers the server offers, and the sign-out of a session.
import { isRecord } from "../../../shared/dataGuards";
import { answerOf, noAnswer } from "../http/answers";
import { callApi as pageCallApi } from "../http/apiClient";
import type { CallApi } from "./accountApi";

export interface SignInOptions {
  /** The Google app sign-in's client id; null when the server does not offer it. */
  readonly googleClientId: string | null;
}

/** What the session answer offers for signing in; null for an answer that is no record. */
export function readSignInOptions(value: unknown): SignInOptions | null {
  if (!isRecord(value)) return null;
  const providers = isRecord(value.providers) ? value.providers : {};
  const id = providers.googleClientId;
  const offered = providers.googleApp === true && typeof id === "string" && id !== "";
  return { googleClientId: offered ? id : null };
}

export function createSignInApi(call: CallApi = pageCallApi) {
  return {
    options: () => call("/api/auth/session").then(answerOf(readSignInOptions)),
    logout: () => call("/api/auth/logout", { method: "POST" }).then(noAnswer),
  };
}

export type SignInApi = ReturnType<typeof createSignInApi>;

export const signInApi: SignInApi = createSignInApi((path, options) => pageCallApi(path, options));
