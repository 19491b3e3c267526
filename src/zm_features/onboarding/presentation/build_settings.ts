const env = import.meta.env as Record<string, string | undefined>;

/** The product web site's host; its "/privacy" page is the privacy policy. */
export const SITE_HOST = env['VITE_ZM_SITE_HOST'] ?? 'zumiro.app';

/** Where a learner sends questions or complaints about their data. */
export const GRIEVANCE_EMAIL = env['VITE_ZM_GRIEVANCE_EMAIL'] ?? 'grievance@zumiro.app';

export const PRIVACY_POLICY_URL = `https://${SITE_HOST}/privacy`;
