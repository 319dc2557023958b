// A failed request: its code and the request it ended, the domain code and ids the server sent back, the
// diagnostic it carries, and the category and retry that follow from its code.

export interface RequestDiagnostic {
  module?: string;
  operation?: string;
  operationId?: string;
  attemptId?: string;
  timeoutMs?: number;
  protocol?: string;
  elapsedMs?: number;
}

/**
 * Codes listed here fix the category whatever the status; other codes are sorted by status and
 * domain code in `category`.
 */
const CATEGORY_OF_CODE: Readonly<Record<string, string>> = {
  REAUTH_REQUIRED: "AUTH_REQUIRED",
  NETWORK_ERROR: "NETWORK_UNAVAILABLE",
  REQUEST_TIMEOUT: "REQUEST_TIMEOUT",
  INVALID_SESSION: "INVALID_SESSION",
  INTERNAL_CLIENT_ERROR: "INTERNAL_CLIENT_ERROR",
  SERVER_RUNTIME_CHANGED: "PROTOCOL_MISMATCH",
};

const RETRYABLE_CODES = new Set(["NETWORK_ERROR", "REQUEST_TIMEOUT", "SERVER_5XX", "SERVER_RESTARTING"]);

export class RequestError extends Error {
  override readonly name = "RequestError";
  readonly code: string;
  readonly authScope: string;
  readonly endpoint: string;
  readonly method: string;
  readonly status: number;
  /**
   * `declare` emits no field, so a value the server did not send leaves no key on the error,
   * rather than a key holding undefined.
   */
  declare readonly domainCode?: string;
  declare readonly requestId?: string;
  declare readonly releaseId?: string;
  declare readonly runtimeId?: string;
  /**
   * Unlike the other fields this one is writable, so details can be added after the error is
   * built.
   */
  diagnostic: RequestDiagnostic = {};

  constructor(
    code: string,
    authScope: string,
    endpoint: string,
    method: string,
    status = 0,
    domainCode?: string | null,
    requestId?: string | null,
    releaseId?: string | null,
    runtimeId?: string | null,
  ) {
    // The message prefers the server's domain code, while `code` keeps the request code that
    // category and retry are worked out from.
    super(domainCode || code);
    this.code = code;
    this.authScope = authScope;
    this.endpoint = endpoint;
    this.method = method;
    this.status = status;
    const optional: Record<string, string> = {};
    if (domainCode) optional.domainCode = domainCode;
    if (requestId) optional.requestId = requestId;
    if (releaseId) optional.releaseId = releaseId;
    if (runtimeId) optional.runtimeId = runtimeId;
    Object.assign(this, optional);
  }

  /**
   * The first match wins, so status outranks the domain code: an unlisted code with status 409 and
   * a domain code gives "CONFLICT", not "DOMAIN_ERROR".
   */
  get category(): string {
    const byCode = CATEGORY_OF_CODE[this.code];
    if (byCode) return byCode;
    if (this.status === 409) return "CONFLICT";
    if (this.status >= 500) return "SERVER_5XX";
    if (this.code === "INVALID_JSON_RESPONSE") return "PROTOCOL_MISMATCH";
    if (this.domainCode) return "DOMAIN_ERROR";
    return "HTTP_ERROR";
  }

  /**
   * Looks at the code alone; a 503 status under an unlisted code is not retryable.
   */
  get retryable(): boolean {
    return RETRYABLE_CODES.has(this.code);
  }
}
