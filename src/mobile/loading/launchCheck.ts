// Placeholder until the first-run asset check lands: its error class and a check with no manifest to read.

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

export interface LaunchAssetReport {
  files: number;
  bytes: number;
}

export async function verifyLaunchAssets(
  _progress: (done: number, total: number) => void,
  _signal: AbortSignal,
): Promise<LaunchAssetReport> {
  throw new LaunchCheckError("dev.assetManifestUnreadable", {}, false);
}
