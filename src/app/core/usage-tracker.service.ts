import { Injectable } from '@angular/core';
import { AuthService } from './auth.service';
import { EnvironmentService } from './environment.service';
import { HelperService } from './helper.service';

/** The tracker's command function: "initialize" with the usage id, "sendEvent" with an event record. */
export type TrackerFunction = (command: string, payload: unknown) => void;

type TrackerWindow = Window & { startdeliver?: TrackerFunction & { q?: unknown[][] } };

const INTEGRITY = /^(sha256|sha384|sha512)-[A-Za-z0-9+/]+={0,2}( (sha256|sha384|sha512)-[A-Za-z0-9+/]+={0,2})*$/;

/**
 * Adds the tracker's script to the page, only from an https address and only with an integrity
 * digest, so the browser refuses a script whose content differs. Until it has loaded, commands are
 * queued by a stand-in function that the script takes over. True when the script was added.
 */
export function loadTrackerScript(win: TrackerWindow, url: string | undefined, integrity: string | undefined): boolean {
  let address: URL;
  try {
    address = new URL(url ?? '');
  } catch {
    return false;
  }
  if (address.protocol !== 'https:' || !INTEGRITY.test((integrity ?? '').trim())) {
    console.warn('[usage] tracker script not loaded: it needs an https address and an integrity digest');
    return false;
  }
  if (!win.startdeliver) {
    const queue: unknown[][] = [];
    const stub = ((...args: unknown[]) => void queue.push(args)) as TrackerFunction & { q?: unknown[][] };
    stub.q = queue;
    win.startdeliver = stub;
  }
  const script = win.document.createElement('script');
  script.src = address.href;
  script.integrity = integrity!.trim();
  script.crossOrigin = 'anonymous';
  script.referrerPolicy = 'no-referrer';
  script.async = true;
  win.document.head.appendChild(script);
  return true;
}

/** Usage events of the signed-in user for the customer-success tracker. */
@Injectable({ providedIn: 'root' })
export class StartdeliverService {
  startdeliver: TrackerFunction | null = null;
  private scriptRequested = false;

  constructor(
    private environment: EnvironmentService,
    private auth: AuthService,
    private helper: HelperService,
  ) {}

  setUsageId(): void {
    const env = this.environment.getEnvironment();
    const usageId = env.startdeliverUsageId;
    if (!usageId) return;
    const win = window as TrackerWindow;
    if (!this.scriptRequested) {
      this.scriptRequested = true;
      loadTrackerScript(win, env.startdeliverScript?.url, env.startdeliverScript?.integrity);
    }
    const tracker = win.startdeliver;
    if (typeof tracker !== 'function') return;
    tracker('initialize', usageId);
    this.startdeliver = tracker;
  }

  trackEvent(usageType: string): void {
    this.setUsageId();
    const tracker = this.startdeliver;
    if (!tracker || !this.environment.getEnvironment().startdeliverUsageId) return;
    this.auth.getCurrentUser().then(
      (user) => {
        const prefix = this.helper.protocol?.['startdeliverPrefix'];
        if (!isNumber(prefix) || !isNumber(user?.id)) return;
        tracker('sendEvent', {
          startdeliverUserFieldToMatchOn: 'customfieldExternalApiSyncId',
          userId: prefix + user.id,
          usageType,
        });
      },
      () => undefined,
    );
  }
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
