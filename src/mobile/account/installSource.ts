// Stand-in until the install-source reporting lands: collects the install facts once, keeps them
// in one stored record and hands them to the sender until it reports them sent.

export interface InstallFacts {
  platform: string;
  existingInstall: boolean;
  observedAt: number;
  referralCode?: string;
  installer?: string;
  installSourceVersion?: number;
  referrerAvailable?: boolean;
  referrer?: string;
  referrerClickTimestampSeconds?: number;
  installBeginTimestampSeconds?: number;
}

interface InstallRecord {
  existingInstall: boolean;
  observedAt: number;
  facts: InstallFacts | null;
  sent: boolean;
}

export interface InstallSourceDeps {
  read(): string | null;
  write(value: string): void;
  existingInstall: boolean;
  now(): number;
  platform: string;
  referralCode: string | null;
  collect(): Promise<Record<string, unknown>>;
  send(facts: InstallFacts): Promise<boolean>;
}

const REFERRER_REF = /^[A-Za-z0-9_-]{1,64}$/;

function readRecord(text: string | null): InstallRecord | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<InstallRecord> | null;
    if (value && typeof value.observedAt === "number" && typeof value.existingInstall === "boolean") {
      return {
        existingInstall: value.existingInstall,
        observedAt: value.observedAt,
        facts: value.facts && typeof value.facts === "object" ? value.facts : null,
        sent: value.sent === true,
      };
    }
  } catch {
    // replaced below
  }
  return null;
}

function referralFrom(referrer: unknown, given: string | null): string | undefined {
  if (typeof referrer === "string") {
    try {
      const ref = new URLSearchParams(referrer).get("ref");
      if (ref && REFERRER_REF.test(ref)) return ref;
    } catch {
      // fall back to the given code
    }
  }
  return given ?? undefined;
}

export function createInstallSourceReporter(deps: InstallSourceDeps): { run(): Promise<boolean> } {
  let running: Promise<boolean> | null = null;

  async function collectFacts(record: InstallRecord): Promise<InstallFacts | null> {
    const base: InstallFacts = {
      platform: deps.platform,
      existingInstall: record.existingInstall,
      observedAt: record.observedAt,
    };
    if (deps.platform !== "android") {
      const code = referralFrom(null, deps.referralCode);
      return code ? { ...base, referralCode: code } : base;
    }
    const answer = await deps.collect();
    if (answer.installSourceVersion !== 1 || typeof answer.referrerAvailable !== "boolean") return null;
    if (typeof answer.installer !== "string" && answer.installer !== null) return null;
    const code = referralFrom(answer.referrer, deps.referralCode);
    const seconds = (value: unknown) =>
      typeof value === "number" && Number.isFinite(value) ? value : undefined;
    const click = seconds(answer.referrerClickTimestampSeconds);
    const begin = seconds(answer.installBeginTimestampSeconds);
    return {
      ...base,
      installSourceVersion: 1,
      referrerAvailable: answer.referrerAvailable,
      ...(typeof answer.installer === "string" ? { installer: answer.installer } : {}),
      ...(typeof answer.referrer === "string" ? { referrer: answer.referrer } : {}),
      ...(click !== undefined ? { referrerClickTimestampSeconds: click } : {}),
      ...(begin !== undefined ? { installBeginTimestampSeconds: begin } : {}),
      ...(code ? { referralCode: code } : {}),
    };
  }

  async function runOnce(): Promise<boolean> {
    const record = readRecord(deps.read()) ?? {
      existingInstall: deps.existingInstall,
      observedAt: deps.now(),
      facts: null,
      sent: false,
    };
    if (record.sent) return true;
    if (!record.facts) {
      record.facts = await collectFacts(record);
      if (!record.facts) return false;
    }
    deps.write(JSON.stringify(record));
    if (!(await deps.send(record.facts))) return false;
    record.sent = true;
    deps.write(JSON.stringify(record));
    return true;
  }

  return {
    run() {
      running ??= runOnce()
        .catch(() => false)
        .finally(() => {
          running = null;
        });
      return running;
    },
  };
}
