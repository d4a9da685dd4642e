/*
 * Lets a user choose articles with a quantity and answers the ones added here through Angular's
 * forms API. Saved usages and new entries share one list, `articles`; an entry with a `temp_id`
 * belongs to the answer, while one without it is only shown and can be removed. Two sources feed
 * the pickers: the unit's own articles, loaded at init and filtered in memory, and a server search
 * over all articles. Both hide what is already listed, so an add or a remove refreshes both.
 */
import { Component, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';
import { ControlValueAccessor } from '@angular/forms';
import { ApiService } from '../../core/api.service';
import { HelperService } from '../../core/helper.service';
import { seg } from '../../core/request-options';
import type { Unit } from '../../objects/objects.types';
import type { Category } from '../../shared/controls/select-category/category';
import { provideValueAccessor } from '../../shared/controls/control-services';
import type { Article, ArticleUsage, ArticleUsageValue } from '../article.types';
import { deepestCategory, newTempId, pruneCategories } from '../category-tree';
import { recordsOf } from '../../core/server-answer';

export type ArticleTab = 'unit' | 'all';

/** The articles used on a unit: the saved ones it is given and the ones added now (its value). */
@Component({
  selector: 'app-input-article',
  standalone: false,
  templateUrl: './input-article.component.html',
  styleUrl: './input-article.component.scss',
  providers: [provideValueAccessor(() => InputArticleComponent)],
})
export class InputArticleComponent implements OnInit, ControlValueAccessor {
  @Input() unit: Unit | null | undefined;
  @Input() used: ArticleUsage[] | null | undefined;
  @Input() disabled = false;
  @Output() remove = new EventEmitter<ArticleUsage>();

  private readonly api = inject(ApiService);
  private readonly helper = inject(HelperService);

  articles: ArticleUsage[] = [];
  currentTab: ArticleTab = 'all';
  hasConnectedArticles = false;
  unitArticles: Article[] = [];
  filteredUnitArticleTypes: Article[] = [];
  unitCategoriesList: Category[] = [];
  selectedUnitCategory: Category | null = null;
  selectedCategory: Category | null = null;
  allArticles: Promise<Article[]> = Promise.resolve([]);
  allArticlesLoading = false;
  selectedUnitArticleType: Article | null = null;
  selectedArticleType: Article | null = null;
  articleValue: number | string | null = '';
  isLoading = false;
  /** The company's categories of units, for the "all" tab's filter. */
  unitObjectType: any = null;

  /**
   * Number of the newest load of all articles. An answer with an older number may not switch the
   * loading state off.
   */
  private allLoadToken = 0;
  private onChange: (value: ArticleUsageValue[]) => void = () => {};

  ngOnInit(): void {
    this.unitObjectType = this.helper.protocol?.['objectTypes']?.['UNIT'] ?? null;
    // The answer is filtered when it arrives, which is after this method has ended, so the saved
    // entries merged in below are hidden from it too.
    this.loadAllArticles();
    if (this.unit?.id) void this.loadUnitArticles(this.unit.id);
    // The form may have written its entries already; the saved ones come first.
    const used = recordsOf<ArticleUsage>(this.used);
    if (used.length) this.articles = [...used, ...this.articles];
  }

  writeValue(value: { quantity: any; article: Article; _id?: string | null }[] | null | undefined): void {
    if (!Array.isArray(value) || !value.length) return;
    for (const entry of value) {
      // The new `temp_id` is what makes `report` include a written entry again. A given `_id` is
      // carried along, and a missing one becomes null.
      this.articles.push({ temp_id: newTempId(), value: entry.quantity, article: entry.article, _id: entry._id ?? null });
    }
    // The unit's articles may have been loaded before this write, so the entries just listed have
    // to be taken out of that picker.
    this.filterUnitArticles();
  }

  registerOnChange(fn: (value: ArticleUsageValue[]) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(): void {}

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }

  /**
   * A typed zero is refused in text form too: `Number('0.00')` is 0.
   */
  get canAdd(): boolean {
    const value = this.articleValue;
    return value !== '' && value !== null && value !== undefined && Number(value) !== 0;
  }

  async loadUnitArticles(unitId: number): Promise<void> {
    this.isLoading = true;
    let answer: Article[] | null;
    try {
      answer = await this.api.get<Article[]>(`/units/${seg(unitId)}/articles`);
    } catch {
      // The client has shown the failure; the "all" tab still works.
      this.isLoading = false;
      return;
    }
    this.isLoading = false;
    this.unitArticles = Array.isArray(answer) ? answer : [];
    // Without articles of its own the unit leaves `currentTab` on 'all' and `hasConnectedArticles`
    // false.
    if (!this.unitArticles.length) return;
    this.hasConnectedArticles = true;
    this.currentTab = 'unit';
    const ids = new Set<number>();
    // The set merges repeated categories: articles in categories 3, 5 and in 5 give the ids 3 and
    // 5.
    for (const article of this.unitArticles) for (const category of article.categories ?? []) ids.add(category.id);
    this.unitCategoriesList = pruneCategories(this.helper.getCategories(), ids);
    this.filterUnitArticles();
  }

  /** The unit's articles not listed yet, within the chosen category. */
  filterUnitArticles(): void {
    const listed = this.listedArticleIds();
    const category = this.selectedUnitCategory;
    // With article 4 listed and category 2 chosen, unit articles 4 (category 2), 5 (category 2)
    // and 6 (category 3) leave just 5. Without a category, 5 and 6 stay.
    this.filteredUnitArticleTypes = this.unitArticles.filter(
      (article) => !listed.has(article.id) && (!category || (article.categories ?? []).some((c) => c.id === category.id)),
    );
  }

  /**
   * Leaving `text` out sends no `query` at all, while null sends an empty one. The result is a
   * promise held in `allArticles`, so a newer load replaces the list even when an older one is
   * still running.
   */
  loadAllArticles(text?: string | null): void {
    const query: Record<string, any> = { per_page: 10 };
    if (text !== undefined) query['query'] = text ?? '';
    if (this.selectedCategory) query['categories'] = [this.selectedCategory.id];
    const token = ++this.allLoadToken;
    this.allArticlesLoading = true;
    this.allArticles = this.api.get<{ data?: Article[] }>('/articles', query).then(
      (answer) => {
        // Read when the answer arrives and not when the request starts, so an article added in
        // between is hidden as well.
        const listed = this.listedArticleIds();
        if (token === this.allLoadToken) this.allArticlesLoading = false;
        // A `data` of another type than a list is no articles.
        return recordsOf<Article>(answer?.data).filter((article) => !listed.has(article.id));
      },
      // The client has shown the failure; the list stays empty and still loading.
      () => [],
    );
  }

  onUnitCategoryChange(chain: Category[] | null): void {
    this.selectedUnitCategory = deepestCategory(chain);
    this.filterUnitArticles();
  }

  /**
   * Unlike the unit's category, which filters in memory, this one is part of the server query and
   * needs a new load.
   */
  onCategoryChange(chain: Category[] | null): void {
    this.selectedCategory = deepestCategory(chain);
    this.loadAllArticles();
  }

  onSearch(text: string | null): void {
    this.loadAllArticles(text ?? '');
  }

  /**
   * Takes the choice of the open tab and leaves the other tab's choice alone. Without a choice or
   * a usable quantity nothing changes.
   */
  addArticle(): void {
    const fromUnit = this.currentTab === 'unit';
    const chosen = fromUnit ? this.selectedUnitArticleType : this.selectedArticleType;
    if (!chosen || !this.canAdd) return;
    if (fromUnit) this.selectedUnitArticleType = null;
    else this.selectedArticleType = null;
    // The clone makes the entry independent of the object the picker offers. The quantity is
    // copied here, before the field is emptied below.
    this.articles = [...this.articles, { temp_id: newTempId(), value: this.articleValue, article: structuredClone(chosen) }];
    this.report();
    this.articleValue = '';
    this.loadAllArticles();
    this.filterUnitArticles();
  }

  async removeArticle(entry: ArticleUsage): Promise<void> {
    if (!(await this.helper.showConfirm())) return;
    // New entries have no `id`, so comparing ids for them would drop all of them at once. A saved
    // entry with id 12 is matched by id, and new ones stay because undefined differs from 12.
    this.articles = this.articles.filter((held) => (entry.temp_id ? held.temp_id !== entry.temp_id : held.id !== entry.id));
    this.remove.emit(entry);
    this.loadAllArticles();
    this.filterUnitArticles();
    this.report();
  }

  private listedArticleIds(): Set<number | undefined> {
    return new Set(this.articles.map((entry) => entry.article?.id));
  }

  /**
   * Tells the form about the new entries only. Saved ones lack a `temp_id` and are filtered out,
   * and so is an entry without an article.
   */
  private report(): void {
    this.onChange(
      this.articles
        .filter((entry): entry is ArticleUsage & { article: Article } => !!entry.temp_id && !!entry.article)
        .map((entry) => ({ quantity: entry.value, article: entry.article, temp_id: entry.temp_id ?? null, _id: entry._id ?? null })),
    );
  }

  articleLabel = (article: Article | null): string => (article ? `${article.article_no} ${article.name}` : '');
}
