import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { InAppBrowserService } from '../platform/in-app-browser.service';
import { PlatformService } from '../platform/platform.service';

/**
 * Web addresses in server HTML open in a new window (SafeLinkSanitizer marks them). A browser
 * opens a tab; on a device the app's web view would leave the app, so the in-app browser opens them.
 */
@Injectable({ providedIn: 'root' })
export class ExternalLinksService {
  private readonly document = inject(DOCUMENT);
  private readonly platform = inject(PlatformService);
  private readonly inAppBrowser = inject(InAppBrowserService);

  private readonly onClick = (event: MouseEvent): void => {
    if (event.defaultPrevented || !this.platform.isNative()) return;
    const target = event.target as Element | null;
    const link = target?.closest?.('a[target="_blank"][href]') as HTMLAnchorElement | null;
    if (!link || !/^https?:$/.test(link.protocol)) return;
    event.preventDefault();
    this.inAppBrowser.open(link.href, { onPageLoaded: () => undefined }).catch((e) => {
      console.warn('[links] in-app browser failed', e instanceof Error ? e.message : '');
    });
  };

  listen(): void {
    this.document.addEventListener('click', this.onClick);
  }

  stop(): void {
    this.document.removeEventListener('click', this.onClick);
  }
}
