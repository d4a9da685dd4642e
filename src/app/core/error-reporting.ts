import { ErrorHandler, Injectable } from '@angular/core';
import type { EnvironmentSettings } from './environment-settings';

/** Query parameters whose values are credentials and never leave the device. */
const SECRET_PARAMS = ['jwt', 'samlAuthToken', 'samlConnectToken'];

/** The address with the values of token parameters replaced by "[Filtered]". */
export function scrubTokens(text: string): string {
  if (!text) return text;
  return text.replace(new RegExp(`([?&;#](?:${SECRET_PARAMS.join('|')})=)[^&#\\s"']*`, 'gi'), '$1[Filtered]');
}

function scrubDeep<T>(value: T): T {
  if (typeof value === 'string') return scrubTokens(value) as T;
  if (Array.isArray(value)) return value.map(scrubDeep) as T;
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_PARAMS.includes(k) ? '[Filtered]' : scrubDeep(v);
    return out as T;
  }
  return value;
}

let report: ((error: unknown) => void) | null = null;

/** Starts the error-reporting client when the build has a DSN; does nothing otherwise. */
export async function initErrorReporting(settings: EnvironmentSettings): Promise<void> {
  const { dsn, tracesSampleRate, environment } = settings.sentry ?? ({} as EnvironmentSettings['sentry']);
  if (!dsn) return;
  // Loaded only when reporting is on, so builds without a DSN do not carry the client.
  const Sentry = await import('@sentry/angular');
  Sentry.init({
    dsn,
    environment,
    release: settings.appVersion,
    tracesSampleRate: tracesSampleRate ?? 0.1,
    beforeSend: (event) => scrubDeep(event),
    beforeBreadcrumb: (crumb) => scrubDeep(crumb),
  });
  report = (error) => Sentry.captureException(error);
}

/** Angular's handler plus the reporting client, once it is started. */
@Injectable()
export class AppErrorHandler extends ErrorHandler {
  override handleError(error: unknown): void {
    super.handleError(error);
    report?.(error);
  }
}
