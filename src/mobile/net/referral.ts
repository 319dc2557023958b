// Placeholder until referral capture lands: the page address is left as it is.
export function captureReferralFromUrl(): void {}
