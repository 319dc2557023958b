/*
 * Asks the native Apple plugin for a credential and reduces its untyped answer to checked strings.
 * A missing plugin, a failed call or an answer without a usable identity token ends in an
 * `AppleSignInError`, whose `code` tells callers which case they have.
 */
import { type NativeBridge, nativeBridge } from "../../platform/nativeBridge";

export type AppleSignInCode = "UNAVAILABLE" | "CANCELLED" | "FAILED";

export class AppleSignInError extends Error {
  override readonly name = "AppleSignInError";
  readonly code: AppleSignInCode;
  constructor(code: AppleSignInCode) {
    super(code);
    this.code = code;
  }
}

interface AppleSignInPlugin {
  signIn(): Promise<{
    identityToken?: unknown;
    givenName?: unknown;
    familyName?: unknown;
    authorizationCode?: unknown;
  }>;
}

export interface AppleCredential {
  identityToken: string;
  name: string;
  authorizationCode?: string;
}

export function appleSignInAvailable(bridge: NativeBridge = nativeBridge): boolean {
  return bridge.platform() === "ios" && bridge.plugin("AppleSignIn") !== null;
}

export async function requestAppleCredential(bridge: NativeBridge = nativeBridge): Promise<AppleCredential> {
  const plugin = bridge.plugin<AppleSignInPlugin>("AppleSignIn");
  if (!plugin) throw new AppleSignInError("UNAVAILABLE");
  let answer: Awaited<ReturnType<AppleSignInPlugin["signIn"]>>;
  try {
    answer = await plugin.signIn();
  } catch (error) {
    // Only the exact code "CANCELLED" survives as a cancellation. The `?.` lets a thrown null or
    // undefined count as "FAILED".
    throw new AppleSignInError(
      (error as { code?: unknown } | null)?.code === "CANCELLED" ? "CANCELLED" : "FAILED",
    );
  }
  if (typeof answer?.identityToken !== "string" || answer.identityToken === "")
    throw new AppleSignInError("FAILED");
  // Blank or non-string parts drop out before joining: "Ada" with a missing family name gives
  // "Ada" without a trailing space, and two missing parts give an empty name.
  const name = [answer.givenName, answer.familyName]
    .filter((part): part is string => typeof part === "string" && part.trim() !== "")
    .join(" ");
  const code = answer.authorizationCode;
  return {
    identityToken: answer.identityToken,
    name,
    ...(typeof code === "string" && code !== "" ? { authorizationCode: code } : {}),
  };
}
