import { Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { AccessDeniedError, MessageError, NotFoundError } from './errors';
import { HelperService } from './helper.service';
import { ToastService } from './toast.service';

/** What every page's data resolver shares: waiting for start-up, the loader and error messages. */
@Injectable({ providedIn: 'root' })
export class PageResolverService {
  constructor(
    private helper: HelperService,
    private toast: ToastService,
    private router: Router,
  ) {}

  /**
   * Waits for the end of start-up and counts the page into the loader. The page's requests go out
   * while the overlay comes in; a dismiss before it is up removes it as soon as it is.
   */
  async initResolver(): Promise<void> {
    await this.helper.waitForAppInit();
    void this.helper.showLoader().catch(() => undefined);
  }

  resolve<T>(requests: Promise<T>): Promise<T>;
  resolve<T>(requests: Promise<T>[]): Promise<T[]>;
  async resolve<T>(requests: Promise<T> | Promise<T>[]): Promise<T | T[]> {
    try {
      return Array.isArray(requests) ? await Promise.all(requests) : await requests;
    } catch (e) {
      console.error('[resolver]', e);
      throw typeof e === 'string' ? new Error(e) : e;
    } finally {
      if (Array.isArray(requests)) await Promise.allSettled(requests);
      await this.finishResolver();
    }
  }

  finishResolver(): Promise<void> {
    return this.helper.dismissLoader();
  }

  async showAlert(error: unknown = null): Promise<void> {
    if (error instanceof NotFoundError) await this.toast.showNotFoundNotification();
    else if (error instanceof MessageError) await this.helper.showAlertMessage(error.message, '');
    else if (error instanceof AccessDeniedError) await this.toast.showAccessDeniedNotification();
  }

  /** Shows the error and keeps the user on the page the navigation started from. */
  getErrorHandler(): (error: unknown) => void {
    return (error) => {
      void this.showAlert(error);
      void this.router.navigateByUrl(this.router.url);
    };
  }

  getNavigationState(): Record<string, any> {
    return this.router.currentNavigation()?.extras?.state ?? {};
  }

  navigateHome(): Promise<boolean> {
    return this.router.navigate(['/home']);
  }
}

/**
 * A page's data behind the loader: `load` runs once start-up is done (it ends the loader itself,
 * through `resolve` or `finishResolver`); a failure is shown, the navigation stays where it
 * started and the page gets no data.
 */
export async function loadPageData<D>(
  pages: Pick<PageResolverService, 'initResolver' | 'getErrorHandler'>,
  load: () => Promise<D>,
): Promise<D | undefined> {
  try {
    await pages.initResolver();
    return await load();
  } catch (error) {
    pages.getErrorHandler()(error);
    return undefined;
  }
}

/** A route whose ids name no record: the loader ends, "not found" shows and the page gets no data. */
export async function endNotFound(pages: Pick<PageResolverService, 'finishResolver' | 'getErrorHandler'>): Promise<undefined> {
  await pages.finishResolver();
  pages.getErrorHandler()(new NotFoundError());
  return undefined;
}
