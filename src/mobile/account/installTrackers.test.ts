import { describe, expect, it } from "vitest";
import { CTV_DONE_KEY, CTV_FIRST_RUN_KEY, CTV_PENDING_KEY, createCtvReferralTracker } from "./ctvReferral";
import {
  createInstallSourceReporter,
  type InstallSourceDeps,
  type InstallSourceFacts,
  installReferralCode,
  readInstallSourceRecord,
} from "./installSource";

function memory(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    read: (key: string) => values.get(key) ?? null,
    write: (key: string, text: string | null) => (text === null ? values.delete(key) : values.set(key, text)),
  };
}

function slugTracker(
  initial: Record<string, string> = {},
  outcome: () => Promise<"answered" | "retry"> = async () => "answered",
) {
  const store = memory(initial);
  const posts: unknown[] = [];
  const tracker = createCtvReferralTracker({
    read: store.read,
    write: store.write,
    now: () => 1_800_000_000_000,
    post: async (playerId, body) => {
      posts.push({ playerId, ...body });
      return outcome();
    },
  });
  return { tracker, store, posts };
}

describe("partner-slug tracker", () => {
  it("keeps the first valid slug of a referrer and ignores later ones and look-alike letters", () => {
    const { tracker, store } = slugTracker({ [CTV_FIRST_RUN_KEY]: "1700000000000" });
    tracker.keep("utm_source=x&ctv=ab3k9xyz");
    expect(tracker.pending()).toEqual({ slug: "AB3K9XYZ", firstRunAt: 1_700_000_000_000 });
    tracker.keep("ctv=WXYZ2345");
    expect(tracker.pending()?.slug).toBe("AB3K9XYZ");
    store.write(CTV_PENDING_KEY, null);
    tracker.keep("ctv=ABCDEFG0");
    tracker.keep("ctv=ABCDEFGO");
    expect(tracker.pending()).toBeNull();
  });

  it.each([
    ["firstRunAt 0", JSON.stringify({ slug: "AB3K9XYZ", firstRunAt: 0 })],
    ["a fraction", JSON.stringify({ slug: "AB3K9XYZ", firstRunAt: 1.5 })],
    ["a lower-case slug", JSON.stringify({ slug: "ab3k9xyz", firstRunAt: 5 })],
    ["no JSON", "{slug:"],
    ["a list", "[1,2]"],
    ["null", "null"],
  ])("counts a stored record with %s as no pending slug", (_case, text) => {
    expect(slugTracker({ [CTV_PENDING_KEY]: text }).tracker.pending()).toBeNull();
  });

  it("stores the first-run time once", () => {
    const { tracker, store } = slugTracker();
    tracker.noteFirstRun();
    store.values.set(CTV_FIRST_RUN_KEY, "5");
    tracker.noteFirstRun();
    expect(store.read(CTV_FIRST_RUN_KEY)).toBe("5");
  });

  it("posts once per launch, shares a running post and is done for good once answered", async () => {
    const pending = JSON.stringify({ slug: "AB3K9XYZ", firstRunAt: 7 });
    let answer!: (value: "answered") => void;
    const { tracker, store, posts } = slugTracker(
      { [CTV_PENDING_KEY]: pending },
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    const first = tracker.send("p1");
    expect(tracker.send("p1")).toBe(first);
    answer("answered");
    expect(await first).toBe(true);
    expect(posts).toEqual([{ playerId: "p1", slug: "AB3K9XYZ", firstRunAt: 7, sentAt: 1_800_000_000_000 }]);
    expect([store.read(CTV_DONE_KEY), store.read(CTV_PENDING_KEY)]).toEqual(["1", null]);
    tracker.keep("ctv=WXYZ2345");
    expect(tracker.pending()).toBeNull();
  });

  it.each([
    ["a retry", async () => "retry" as const],
    ["a throwing post", async () => Promise.reject(new Error("offline"))],
  ])("keeps the slug pending after %s and posts no second time this launch", async (_case, outcome) => {
    const { tracker, store, posts } = slugTracker(
      { [CTV_PENDING_KEY]: JSON.stringify({ slug: "AB3K9XYZ", firstRunAt: 7 }) },
      outcome,
    );
    expect(await tracker.send("p1")).toBe(false);
    expect(await tracker.send("p1")).toBe(false);
    expect(posts).toHaveLength(1);
    expect(store.read(CTV_PENDING_KEY)).not.toBeNull();
    expect(store.read(CTV_DONE_KEY)).toBeNull();
  });
});

describe("partner-slug tracker over damaged stored text", () => {
  it.each(Array.from({ length: 30 }, (_, seed) => seed))(
    "reads a damaged pending record as a valid record or none (seed %i)",
    async (seed) => {
      const good = JSON.stringify({ slug: "AB3K9XYZ", firstRunAt: 1_700_000_000_000 });
      const chars = [...good];
      let state = seed * 40503 + 7;
      for (let cut = 0; cut < 1 + (seed % 3); cut += 1) {
        state = (state * 1103515245 + 12345) % 2147483648;
        chars[state % chars.length] = String.fromCharCode(32 + (state % 90));
      }
      const { tracker, store, posts } = slugTracker({
        [CTV_PENDING_KEY]: chars.join(""),
        [CTV_FIRST_RUN_KEY]: "9",
      });
      const pending = tracker.pending();
      if (pending) {
        expect(pending.slug).toMatch(/^[A-HJ-NP-Z2-9]{8}$/);
        expect(Number.isSafeInteger(pending.firstRunAt) && pending.firstRunAt > 0).toBe(true);
      }
      expect(await tracker.send("p1")).toBe(pending !== null);
      expect(posts).toHaveLength(pending ? 1 : 0);
      expect(store.read(CTV_FIRST_RUN_KEY)).toBe("9");
    },
  );
});

const REFERRER = {
  installSourceVersion: 1,
  installer: "com.android.vending",
  referrerAvailable: true,
  referrer: "ref=abc_12&gclid=x",
  existingInstall: false,
  referrerClickTimestampSeconds: 1700,
  installBeginTimestampSeconds: 1710,
};

function reporter(options: Partial<InstallSourceDeps> & { stored?: string | null; sends?: boolean[] } = {}) {
  let stored: string | null = options.stored ?? null;
  const sent: InstallSourceFacts[] = [];
  const sends = options.sends ?? [true];
  let collects = 0;
  const deps: InstallSourceDeps = {
    read: () => stored,
    write: (text) => {
      stored = text;
    },
    existingInstall: false,
    now: () => 42_000,
    platform: "android",
    referralCode: "GIVEN_1",
    collect: async () => {
      collects += 1;
      return REFERRER;
    },
    send: async (facts) => {
      sent.push(facts);
      return sends.shift() ?? false;
    },
    ...options,
  };
  const made = createInstallSourceReporter(deps);
  return { ...made, sent, stored: () => stored, collects: () => collects };
}

describe("install-source reporter", () => {
  it("stores the observed record at once and sends the collected facts until accepted, then never again", async () => {
    const r = reporter({ sends: [false, true] });
    expect(readInstallSourceRecord(r.stored())).toEqual({ existingInstall: false, observedAt: 42_000 });
    expect(await r.run()).toBe(false);
    const facts: InstallSourceFacts = {
      platform: "android",
      installer: "com.android.vending",
      referrer: "ref=abc_12&gclid=x",
      referralCode: "abc_12",
      existingInstall: false,
      observedAt: 42_000,
      referrerClickTimestampSeconds: 1700,
      installBeginTimestampSeconds: 1710,
    };
    expect(readInstallSourceRecord(r.stored())?.facts).toEqual(facts);
    expect(await r.run()).toBe(true);
    expect(r.sent).toEqual([facts, facts]);
    expect(r.collects()).toBe(1);
    expect(await r.run()).toBe(true);
    expect(r.sent).toHaveLength(2);
    const again = reporter({ stored: r.stored() });
    expect(await again.run()).toBe(true);
    expect(again.sent).toEqual([]);
  });

  it.each([
    ["unavailable", { ...REFERRER, referrerAvailable: false }],
    ["version 2", { ...REFERRER, installSourceVersion: 2 }],
    ["no installer", { ...REFERRER, installer: undefined }],
    ["no answer", null],
  ])("sends nothing for an %s referrer answer and asks again next time", async (_case, answer) => {
    const r = reporter({ collect: async () => answer });
    expect(await r.run()).toBe(false);
    expect(await r.run()).toBe(false);
    expect(r.sent).toEqual([]);
    expect(readInstallSourceRecord(r.stored())?.facts).toBeUndefined();
  });

  it("collects nothing off Android and uses the given referral code", async () => {
    const r = reporter({
      platform: "web",
      collect: async () => Promise.reject(new Error("REFERRER_UNAVAILABLE")),
    });
    expect(await r.run()).toBe(true);
    expect(r.sent[0]).toEqual({
      platform: "web",
      installer: null,
      referrer: "",
      referralCode: "GIVEN_1",
      existingInstall: false,
      observedAt: 42_000,
    });
  });

  it("shares a running attempt and counts a failing collect or send as not sent", async () => {
    const r = reporter({ send: async () => Promise.reject(new Error("down")) });
    const first = r.run();
    expect(r.run()).toBe(first);
    expect(await first).toBe(false);
    const broken = reporter({ collect: async () => Promise.reject(new Error("REFERRER_UNAVAILABLE")) });
    expect(await broken.run()).toBe(false);
  });

  it.each([
    ["ref=abc_12&gclid=x", null, "abc_12"],
    ["ref=%20AB-9%20", null, "AB-9"],
    [`ref=${"a".repeat(65)}`, "GIVEN", null],
    ["gclid=x", "GIVEN", "GIVEN"],
    ["ref=bad code!", "GIVEN", null],
    ["", "x".repeat(65), null],
  ])("reads the referral code of %s (given %s) as %s", (referrer, given, code) => {
    expect(installReferralCode(referrer, given)).toBe(code);
  });

  // Damaged stored text: each record counts as absent or is rebuilt, and the reporter still works.
  it.each(Array.from({ length: 40 }, (_, seed) => seed))(
    "survives damaged stored text (seed %i)",
    async (seed) => {
      const good = JSON.stringify({
        existingInstall: true,
        observedAt: 7,
        facts: { ...REFERRER, platform: "android", referralCode: null, observedAt: 7, existingInstall: true },
      });
      let state = seed * 2654435761 + 1;
      const random = () => {
        state = (state * 1103515245 + 12345) % 2147483648;
        return state / 2147483648;
      };
      const chars = [...good];
      const cuts = 1 + Math.floor(random() * 4);
      for (let cut = 0; cut < cuts; cut += 1) {
        const at = Math.floor(random() * chars.length);
        chars[at] = String.fromCharCode(32 + Math.floor(random() * 90));
      }
      const damaged = chars.join("");
      const r = reporter({ stored: damaged });
      const record = readInstallSourceRecord(r.stored());
      expect(record).not.toBeNull();
      expect(typeof record?.existingInstall).toBe("boolean");
      expect(Number.isSafeInteger(record?.observedAt)).toBe(true);
      expect(await r.run()).toBe(true);
      expect(r.sent).toHaveLength(record?.sent ? 0 : 1);
      expect(readInstallSourceRecord(r.stored())?.sent).toBe(true);
    },
  );
});
