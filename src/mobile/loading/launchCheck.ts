// The first-run asset check's error and verdict, the fetch limits it uses, and the progress curve of the
// practice match launcher. The check's requests live in `launchAssets`, loaded only when a check runs.

export class LaunchCheckError extends Error {
  override readonly name = "LaunchCheckError";
  readonly messageKey: string;
  readonly parameters: Readonly<Record<string, string | number>>;
  readonly definite: boolean;

  constructor(
    messageKey: string,
    parameters: Readonly<Record<string, string | number>> = {},
    definite = true,
  ) {
    super(messageKey);
    this.messageKey = messageKey;
    this.parameters = parameters;
    this.definite = definite;
  }
}

/** Each fetch of the check is aborted after this long and then counts as the indefinite "firstRun.failed". */
export const ASSET_FETCH_TIMEOUT_MS = 10_000;

/** A local file is served without a status. */
export function isUsableFetchAnswer(answer: { readonly ok: boolean; readonly status: number }): boolean {
  return answer.ok || answer.status === 0;
}

/** A failure never counts as checked: its check key is never stored, so the next launch checks again. */
export interface LaunchCheckVerdict {
  /** The app opens. */
  readonly open: boolean;
  /** This failure may be transient (a time-out, an unreadable file); the caller counts it. */
  readonly unreadable: boolean;
}

/**
 * What a failed check means for the launch. iOS always opens, since the report is all that can be done
 * there; elsewhere a second indefinite failure opens the app; anything else keeps it closed.
 */
export function launchCheckVerdict(
  error: unknown,
  ios: boolean,
  earlierUnreadable: number,
): LaunchCheckVerdict {
  const unreadable = !(error instanceof LaunchCheckError && error.definite);
  if (ios) return { open: true, unreadable };
  if (unreadable && earlierUnreadable >= 1) return { open: true, unreadable };
  return { open: false, unreadable };
}
