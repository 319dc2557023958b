// Deployment settings: where the live service runs. Change these per deployment, not in code.

export const PRODUCTION_HOSTS: readonly string[] = ["drivask.invalid", "www.drivask.invalid"];
export const PREVIEW_HOSTS: readonly string[] = ["preview.drivask.invalid", "staging.drivask.invalid"];

export const SHIPPED_API_ORIGIN = "https://drivask.invalid";
export const SHIPPED_PUBLIC_ORIGIN = "https://drivask.invalid";
export const SHIPPED_CONTENT_ORIGIN = "https://content.drivask.invalid";
/** The maker's public web site: the public origin of a page that ships no build record. */
export const MAKER_SITE_ORIGIN = "https://drivask.invalid";
