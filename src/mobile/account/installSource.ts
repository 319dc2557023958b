import { wallClock } from "../platform/clock";
// Where this install came from, told once to the analytics endpoint: the facts are collected once (on
// Android from the store's install referrer), kept in one stored record and sent until accepted.

export interface InstallSourceFacts {
  readonly platform: string;
  readonly installer: string | null;
  readonly referrer: string;
  readonly referralCode: string | null;
  readonly existingInstall: boolean;
  readonly observedAt: number;
  readonly referrerClickTimestampSeconds?: number;
  readonly installBeginTimestampSeconds?: number;
}

export interface InstallSourceRecord {
  readonly existingInstall: boolean;
  readonly observedAt: number;
  readonly facts?: InstallSourceFacts;
  readonly sent?: true;
}

export interface InstallSourceDeps {
  read(): string | null;
  write(text: string): void;
  readonly existingInstall: boolean;
  now?(): number;
  readonly platform: string;
  readonly referralCode: string | null;
  /** The install referrer read; a promise of the shell's answer. */
  collect(): Promise<unknown>;
  send(facts: InstallSourceFacts): Promise<boolean>;
}

const REFERRAL_CODE = /^[A-Za-z0-9_-]{1,64}$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function stamp(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/** Stored facts are sent unchanged, so only facts of the right shape are kept; others are collected again. */
function readFacts(value: unknown): InstallSourceFacts | undefined {
  if (!isRecord(value)) return undefined;
  const { platform, installer, referrer, referralCode, existingInstall, observedAt } = value;
  if (typeof platform !== "string" || typeof referrer !== "string" || typeof existingInstall !== "boolean")
    return undefined;
  if (installer !== null && typeof installer !== "string") return undefined;
  if (referralCode !== null && typeof referralCode !== "string") return undefined;
  if (!Number.isSafeInteger(observedAt)) return undefined;
  const click = stamp(value.referrerClickTimestampSeconds);
  const begin = stamp(value.installBeginTimestampSeconds);
  return {
    platform,
    installer,
    referrer,
    referralCode,
    existingInstall,
    observedAt: observedAt as number,
    ...(click !== undefined ? { referrerClickTimestampSeconds: click } : {}),
    ...(begin !== undefined ? { installBeginTimestampSeconds: begin } : {}),
  };
}

/** The stored record, or null when there is none or it cannot be read. */
export function readInstallSourceRecord(text: string | null): InstallSourceRecord | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (
    !isRecord(value) ||
    typeof value.existingInstall !== "boolean" ||
    !Number.isSafeInteger(value.observedAt)
  )
    return null;
  const facts = readFacts(value.facts);
  return {
    existingInstall: value.existingInstall,
    observedAt: value.observedAt as number,
    ...(facts ? { facts } : {}),
    ...(facts && value.sent === true ? { sent: true as const } : {}),
  };
}

/** The `ref` parameter of the referrer text, trimmed, else the given code; null unless it is a valid code. */
export function installReferralCode(referrer: string, given: string | null): string | null {
  let ref: string | null = null;
  try {
    ref = new URLSearchParams(referrer).get("ref");
  } catch {
    ref = null;
  }
  const code = ref !== null && ref.trim() !== "" ? ref.trim() : given;
  return code !== null && REFERRAL_CODE.test(code) ? code : null;
}

export function createInstallSourceReporter(deps: InstallSourceDeps): { run(): Promise<boolean> } {
  const now = deps.now ?? wallClock.now;
  let record: InstallSourceRecord = readInstallSourceRecord(safeRead()) ?? {
    existingInstall: deps.existingInstall,
    observedAt: now(),
  };
  store();
  let running: Promise<boolean> | null = null;

  function safeRead(): string | null {
    try {
      return deps.read();
    } catch {
      return null;
    }
  }

  function store(): void {
    try {
      deps.write(JSON.stringify(record));
    } catch {
      // not kept; the next launch starts over
    }
  }

  async function collectFacts(): Promise<InstallSourceFacts | null> {
    if (deps.platform !== "android") {
      return {
        platform: deps.platform,
        installer: null,
        referrer: "",
        referralCode: installReferralCode("", deps.referralCode),
        existingInstall: record.existingInstall,
        observedAt: record.observedAt,
      };
    }
    const answer = await deps.collect();
    if (!isRecord(answer) || answer.installSourceVersion !== 1 || answer.referrerAvailable !== true)
      return null;
    if (typeof answer.installer !== "string" || answer.installer === "") return null;
    const referrer = typeof answer.referrer === "string" ? answer.referrer : "";
    const click = stamp(answer.referrerClickTimestampSeconds);
    const begin = stamp(answer.installBeginTimestampSeconds);
    return {
      platform: deps.platform,
      installer: answer.installer,
      referrer,
      referralCode: installReferralCode(referrer, deps.referralCode),
      existingInstall: record.existingInstall || answer.existingInstall === true,
      observedAt: record.observedAt,
      ...(click !== undefined ? { referrerClickTimestampSeconds: click } : {}),
      ...(begin !== undefined ? { installBeginTimestampSeconds: begin } : {}),
    };
  }

  async function attempt(): Promise<boolean> {
    if (record.sent) return true;
    let facts = record.facts;
    if (!facts) {
      const collected = await collectFacts();
      if (!collected) return false;
      facts = collected;
      record = { ...record, facts };
      store();
    }
    if (!(await deps.send(facts))) return false;
    record = { ...record, facts, sent: true };
    store();
    return true;
  }

  return {
    run() {
      running ??= attempt()
        .catch(() => false)
        .finally(() => {
          running = null;
        });
      return running;
    },
  };
}
