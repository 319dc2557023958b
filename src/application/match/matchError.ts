/** A refusal carried as an upper-case code in the message; configuration checks also carry an HTTP-like status. */
export class MatchCodeError extends Error {
  readonly code: string;
  readonly status?: number;

  constructor(code: string, status?: number) {
    super(code);
    this.name = "MatchCodeError";
    this.code = code;
    if (status !== undefined) this.status = status;
  }
}
