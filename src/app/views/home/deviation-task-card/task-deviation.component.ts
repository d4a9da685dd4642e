/*
 * Turns a home task's deviation into the ready-made values its card template shows. At creation
 * ngOnInit reads the resource, compares its status with the protocol, measures the due date
 * against the current time and gathers categories, breadcrumbs and images. The texts come last,
 * since they are built from those results. A tap on the card navigates to the deviation's page.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import dayjs from 'dayjs';
import { HelperService } from '../../../core/helper.service';
import { LangService } from '../../../core/lang.service';
import { deviationCardCategories } from '../../../deviations/card-deviation/deviation-card-categories';
import { DeviationHelper } from '../../../deviations/deviation-helper';
import { DeviationStatus } from '../../../deviations/deviation.types';
import type { DeviationTask } from '../../../home/task.model';
import type { Asset } from '../../../shared/media/asset';
import { formatDate } from '../../../shared/format.service';
import { AssetService } from '../../../shared/media/asset.service';

export const THUMBNAILS_SHOWN = 4;

/**
 * Reads from the outside in: workplace, section, object. Only the first section is used, and
 * missing or empty names are dropped, so an object without a section gives just workplace and
 * object.
 */
function breadcrumbsOf(object: any): string[] {
  if (!object) return [];
  const section = Array.isArray(object.section) ? object.section[0] : undefined;
  return [object.workplace?.name, section?.name, object.name].filter((n): n is string => !!n);
}

/**
 * A deviation to follow up in the home task lists; opens the deviation. Worked out once, at creation, texts
 * included: a list draws hundreds of these, and a pipe or class directive per element costs on each.
 */
@Component({
  selector: 'app-task-deviation',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './task-deviation.component.html',
  styleUrls: ['../task-card/task-card.scss'],
})
export class TaskDeviationComponent implements OnInit {
  @Input() task: DeviationTask | null = null;
  @Input() isToday = false;
  @Input() listName = '';
  @Input() showThumbnails = true;

  deviation: any = null;
  /**
   * These defaults are what a card keeps when its status is neither DEVIATION nor BANNED, for
   * instance a rectified one.
   */
  warnBorder = 'task-success';
  warnIcon = 'fa-check-circle';
  deviationType = 'deviations.deviation';
  isBanned = false;
  dueDate: Date | null = null;
  isDue = false;
  daysOverdue = 0;
  deviationLabel = '';
  categories: any[] = [];
  assetGroup = '';
  assets: Asset[] = [];
  readonly thumbnailsShown = THUMBNAILS_SHOWN;

  /** Texts of the card, set at creation. */
  typeText = '';
  updatedText = '';
  dueLabel = '';
  dueText = '';
  /** The chip of a deviation overdue by whole days; not shown in the Today list. */
  overdueText = '';
  breadcrumbs: string[] = [];

  constructor(
    private helper: HelperService,
    private assetService: AssetService,
    private nav: NavController,
    private lang: LangService,
  ) {}

  ngOnInit(): void {
    const deviation = this.task?.resource ?? null;
    this.deviation = deviation;
    const statuses = this.helper.protocol?.['deviationStatuses'];
    if (DeviationStatus.is(deviation?.status, statuses, 'DEVIATION')) {
      [this.warnBorder, this.warnIcon, this.deviationType] = ['task-warning', 'fa-exclamation-circle', 'deviations.deviation'];
    } else if (DeviationStatus.is(deviation?.status, statuses, 'BANNED')) {
      [this.warnBorder, this.warnIcon, this.deviationType] = ['task-danger', 'fa-ban', 'deviations.banned'];
      this.isBanned = true;
    }
    const due = deviation?.due_date ? dayjs(deviation.due_date) : null;
    // An unreadable date is treated like no date: dueDate stays null, and with it the due flags
    // and due texts keep their empty defaults.
    this.dueDate = due?.isValid() ? due.toDate() : null;
    if (due && this.dueDate) {
      const now = dayjs();
      this.isDue = due.isBefore(now);
      // diff drops the fraction of a day: 12 hours late gives 0 although isDue is true, and 3 days
      // and 1 hour gives 3.
      this.daysOverdue = this.isDue ? now.diff(due, 'day') : 0;
    }
    this.deviationLabel = DeviationHelper.formatLabel(deviation as any);
    this.categories = deviationCardCategories(deviation?.category);
    // The list name keeps the image groups apart when the same deviation appears in two lists.
    this.assetGroup = this.listName ? `${this.listName}-deviation-${deviation?.id}` : `deviation-${deviation?.id}`;
    this.assets = this.collectAssets(deviation);
    this.breadcrumbs = breadcrumbsOf(deviation?.objectable);
    // Must stay after the steps above, as it reads deviationType, dueDate, isDue and daysOverdue.
    this.setTexts();
  }

  private setTexts(): void {
    const t = (key: string) => this.lang.t(key, {});
    this.typeText = t(this.deviationType);
    this.updatedText = `${t('general.lastUpdated')}: ${formatDate(this.deviation?.updated_at, 'taskdate')}`;
    if (!this.dueDate) return;
    this.dueLabel = `${t('checks.dueAt')}:`;
    this.dueText = formatDate(this.dueDate, 'taskday');
    // Needs at least one whole day, so a deviation late by hours only never reads "0 days
    // overdue".
    this.overdueText = this.isDue && this.daysOverdue > 0 ? `${this.daysOverdue} ${t('deviations.daysOverdued')}` : '';
  }

  clickCard(): void {
    const id = this.deviation?.id;
    // Tests for null and undefined rather than falsiness, so an id of 0 would still open.
    if (id === null || id === undefined) return;
    const type = this.task?.resource_type === 'IndependentDeviation' ? 'independent' : 'deviation';
    void this.nav.navigateForward(['/deviation', { id, type }]);
  }

  /** The photos of the history, then those of steps recorded offline, in their order. */
  private collectAssets(deviation: any): Asset[] {
    // Collects the full set without applying THUMBNAILS_SHOWN. History entries hold their files in
    // assets, offline steps in image.images; entries where that list is missing or empty add
    // nothing.
    const assets: Asset[] = [];
    for (const entry of deviation?.deviation_activities ?? []) {
      if (Array.isArray(entry?.assets) && entry.assets.length) assets.push(...this.assetService.makeAssets(entry.assets));
    }
    for (const entry of deviation?.new_activities ?? []) {
      const images = entry?.image?.images;
      if (Array.isArray(images) && images.length) assets.push(...this.assetService.makeAssets(images));
    }
    return assets;
  }
}
