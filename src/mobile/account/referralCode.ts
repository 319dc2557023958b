// Eight characters without the look-alikes I, O, 0 and 1.
const REFERRAL_CODE = /^[A-HJ-NP-Z2-9]{8}$/;

/** The referral code (or partner slug) a value holds after trimming and upper-casing, or null. */
export function readReferralCode(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const code = value.trim().toUpperCase();
  return REFERRAL_CODE.test(code) ? code : null;
}
