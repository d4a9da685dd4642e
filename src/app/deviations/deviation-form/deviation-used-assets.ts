import type { ApiService } from '../../core/api.service';
import type { ArticleUsage } from '../../forms/article.types';
import type { Refill } from '../../forms/refill.types';
import { DeviationHelper, hasId, hasOwn } from '../deviation-helper';
import type { DeviationEditComponent } from './deviation-edit.component';

/** What the used-assets section of the deviation form shows. */
type AssetsHost = Pick<
  DeviationEditComponent,
  'deviation' | 'useApi' | 'refillsUsed' | 'articlesUsed' | 'isRefillsLoading' | 'isArticlesLoading' | 'refillsLoadFailed' | 'articlesLoadFailed'
>;

/**
 * The refills and articles a unit's deviation has used: those the record carries, else those the
 * server lists for a saved one. An answer for an older initialisation of the form is dropped.
 */
export class DeviationUsedAssets {
  constructor(
    private readonly host: AssetsHost,
    private readonly api: ApiService,
    private readonly currentRun: () => number,
  ) {}

  /** A new form: the lists start empty; a unit's fill from the record and the server. */
  start(run: number, isUnit: boolean): void {
    const host = this.host;
    host.refillsUsed = [];
    host.articlesUsed = [];
    host.isRefillsLoading = false;
    host.isArticlesLoading = false;
    host.refillsLoadFailed = false;
    host.articlesLoadFailed = false;
    if (!isUnit) return;
    if (hasId(host.deviation)) {
      void this.fetchRefills(run);
      void this.fetchArticles(run);
    }
    for (const activity of host.deviation.new_activities ?? []) {
      if (Array.isArray(activity?.refills)) host.refillsUsed = [...host.refillsUsed, ...(activity.refills as Refill[])];
    }
  }

  async fetchRefills(run: number): Promise<void> {
    const host = this.host;
    if (hasOwn(host.deviation, 'refills')) {
      host.refillsUsed = [...(host.deviation.refills ?? []), ...host.refillsUsed];
      return;
    }
    if (!host.useApi) return;
    host.isRefillsLoading = true;
    host.refillsLoadFailed = false;
    try {
      const answer = await this.api.get<Refill[]>(DeviationHelper.getApiUrl(host.deviation) + '/refills');
      if (run !== this.currentRun()) return;
      host.refillsUsed = Array.isArray(answer) ? answer : [];
    } catch {
      // The client has shown the failure; the section offers to load again.
      if (run === this.currentRun()) host.refillsLoadFailed = true;
    } finally {
      if (run === this.currentRun()) host.isRefillsLoading = false;
    }
  }

  async fetchArticles(run: number): Promise<void> {
    const host = this.host;
    if (hasOwn(host.deviation, 'article_usages')) {
      host.articlesUsed = [...(host.deviation.article_usages ?? [])];
      return;
    }
    if (!host.useApi) return;
    host.isArticlesLoading = true;
    host.articlesLoadFailed = false;
    try {
      const answer = await this.api.get<ArticleUsage[]>(DeviationHelper.getApiUrl(host.deviation) + '/articles');
      if (run !== this.currentRun()) return;
      host.articlesUsed = Array.isArray(answer) ? answer : [];
    } catch {
      if (run === this.currentRun()) host.articlesLoadFailed = true;
    } finally {
      if (run === this.currentRun()) host.isArticlesLoading = false;
    }
  }
}
