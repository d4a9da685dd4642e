import { Injectable } from '@angular/core';
import { Resolve } from '@angular/router';
import { UnusableAnswerError } from '../../core/errors';
import { PageResolverService, loadPageData } from '../../core/page-resolver.service';
import type { PagedList } from '../../core/request-options';
import type { DeviationQueryItem } from '../../deviations/deviation-query';
import { DeviationsListService } from './deviations-list.service';

export interface DeviationsListData {
  /** Null while the page's own list is still current. */
  deviations: PagedList<DeviationQueryItem> | null;
  /** The server's answer could not be read: the page says so and offers to ask again. */
  failed?: boolean;
}

/** Runs on every entry of the page; fetches only when the remembered answer is no longer current. */
@Injectable({ providedIn: 'root' })
export class DeviationsListResolver implements Resolve<DeviationsListData | undefined> {
  constructor(
    private pageResolver: PageResolverService,
    private deviationsList: DeviationsListService,
  ) {}

  resolve(): Promise<DeviationsListData | undefined> {
    return loadPageData(this.pageResolver, async () => {
      try {
        const deviations = await this.pageResolver.resolve(this.deviationsList.getResolverDeviations());
        return { deviations: deviations ?? null };
      } catch (error) {
        if (error instanceof UnusableAnswerError) return { deviations: null, failed: true };
        throw error;
      }
    });
  }
}
