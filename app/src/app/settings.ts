/**
 * The app's built-in settings, set at build time through Vite's environment (VITE_* variables, see the
 * README). The site root defaults to the address the app was loaded from, which is right for the web build
 * that the shop server serves; phone builds must set VITE_SITE_ROOT.
 */
export interface AppSettings {
  /** Absolute address ending in "/". */
  siteRoot: string;
  pushSenderId: string;
  supportEmail: string;
  supportPhone: string;
}

export function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

export function readSettings(env: Record<string, string | undefined>, loadedFrom: string): AppSettings {
  return {
    siteRoot: withTrailingSlash(env.VITE_SITE_ROOT || new URL('.', loadedFrom).href),
    pushSenderId: env.VITE_PUSH_SENDER_ID || '',
    supportEmail: env.VITE_SUPPORT_EMAIL || 'support@salonstock.example',
    supportPhone: env.VITE_SUPPORT_PHONE || '+91 80 4000 1234',
  };
}
