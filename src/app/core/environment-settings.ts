/** The build's settings, one record per build (src/environments/). */
export interface EnvironmentSettings {
  production: boolean;
  apiUrl: string;
  baseUrl: string;
  auth: { clientId: number; clientSecret: string };
  appVersion: string;
  pusher: { key: string; cluster: string; wsHost?: string; wsPort?: number; forceTLS?: boolean };
  startdeliverUsageId: string;
  /** The usage tracker's script (https only) and its subresource-integrity digest ("sha384-..."). */
  startdeliverScript?: { url: string; integrity: string };
  azureAD: { clientId: string; redirectUrl: string };
  region: Record<string, Partial<Omit<EnvironmentSettings, 'region'>>>;
  sentry: { dsn: string; tracesSampleRate: number; environment: string };
  /** Support contacts shown in the side menu; the phone as digits for dialling and for display. */
  support: { email: string; phone: string; phoneFormatted: string };
  /** The help desk's web address (http or https), opened from the side menu. */
  helpDeskUrl?: string;
  /** The maker's privacy policy page (http or https), linked from the policy the user acknowledges. */
  privacyPolicyUrl?: string;
  /** Browser key of the map display service; without one no map is shown. */
  googleMapsKey?: string;
  /** Lets the allowed-features computation offer offline mode in a browser too. */
  browserOfflineMode?: boolean;
  [key: string]: unknown;
}
