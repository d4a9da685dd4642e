import { EnvironmentSettings } from '../app/core/environment-settings';

// The stand-in server speaks the realtime channel protocol itself, on the host and port of the page.
const page = typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location : null;
const secure = page?.protocol === 'https:';

/**
 * Settings of the local stand-in server (fake-server/), which serves the app and the API on one
 * origin. The addresses are relative, so the app talks to whichever host and port served it.
 * None of these values is a real credential: the stand-in server checks them against its own copy.
 */
export const standInSettings: EnvironmentSettings = {
  production: false,
  apiUrl: '/api/v1',
  baseUrl: '',
  auth: { clientId: 2, clientSecret: 'standin0client0secret0000000000000000000' },
  appVersion: '4.20.0',
  pusher: {
    key: '0a1b2c3d4e5f60718293',
    cluster: 'mt1',
    wsHost: page?.hostname || '127.0.0.1',
    wsPort: Number(page?.port) || (secure ? 443 : 80),
    forceTLS: secure,
  },
  startdeliverUsageId: '',
  startdeliverScript: { url: '', integrity: '' },
  azureAD: { clientId: '00000000-0000-0000-0000-000000000000', redirectUrl: '' },
  region: {
    usa: { apiUrl: '/usa/api/v1', baseUrl: '/usa', startdeliverUsageId: '' },
  },
  sentry: { dsn: '', tracesSampleRate: 0.1, environment: 'Local' },
  googleMapsKey: '',
  // The stand-in serves a help document of its own.
  helpDeskUrl: page ? `${page.origin}/files/help-desk.pdf` : '',
  privacyPolicyUrl: 'https://www.example.com/privacy-policy',
  support: { email: 'support@example.com', phone: '+4600000000', phoneFormatted: '+46 00 000 000' },
};
