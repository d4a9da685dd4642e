import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, inject } from '@angular/core';
import { PlatformService } from '../platform/platform.service';

/**
 * Web addresses in server HTML open in a new window (SafeLinkSanitizer marks them). A browser
 * opens a tab; on a device the app's web view would leave the app, so the in-app browser opens them.
 */
@Injectable({ providedIn: 'root' })
export class ExternalLinksService {
  private readonly document = inject(DOCUMENT);
  private readonly platform = inject(PlatformService);
  private readonly injector = inject(Injector);

  private readonly onClick = (event: MouseEvent): void => {
    if (event.defaultPrevented || !this.platform.isNative()) return;
    const target = event.target as Element | null;
    const link = target?.closest?.('a[target="_blank"][href]') as HTMLAnchorElement | null;
    if (!link || !/^https?:$/.test(link.protocol)) return;
    event.preventDefault();
    this.openInApp(link.href).catch((e) => {
      console.warn('[links] in-app browser failed', e instanceof Error ? e.message : '');
    });
  };

  /** The in-app browser's code loads with the first link: a browser never needs it. */
  private async openInApp(address: string): Promise<void> {
    const { InAppBrowserService } = await import('../platform/in-app-browser.service');
    await this.injector.get(InAppBrowserService).open(address, { onPageLoaded: () => undefined });
  }

  listen(): void {
    this.document.addEventListener('click', this.onClick);
  }

  stop(): void {
    this.document.removeEventListener('click', this.onClick);
  }
}
