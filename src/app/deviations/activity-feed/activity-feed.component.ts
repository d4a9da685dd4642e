/*
 * Turns raw history records into entries a template can show without further lookups. A change of
 * an input triggers a full rebuild: records are filtered, converted one by one, sorted by date and
 * deep-cloned into the long list, and the visible list is either that array or its first three
 * entries. Opening or closing the dropdown only switches between those two views. Conversion
 * relies on the helper's protocol and units for codes, on the language service for sentences and
 * on the asset service for pictures.
 */
import { Component, Input, OnChanges } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import cloneDeep from 'lodash-es/cloneDeep';
import { AllowedFeatures, AppFeature } from '../../core/app-feature';
import { AuthService } from '../../core/auth.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { webLink } from '../../core/side-bar-menu/support-links';
import { inputTypeOf, OptionParser } from '../../forms/template-field';
import { ExternalLinkService } from '../../platform/external-link.service';
import { FormatService, formatDate, sortByDate } from '../../shared/format.service';
import { AssetService } from '../../shared/media/asset.service';
import {
  changeValueText,
  isProtocolValue,
  keptActivities,
  nonEmptyList,
  parseActivityChanges,
} from './activity-feed-entries';
import {
  ActivityComponentRecord,
  ActivityComponentRow,
  ActivityDocument,
  ActivityFeedEntry,
  ActivityFeedType,
  ActivityOrder,
  ActivityOrderView,
  ActivityRecord,
  DeletedObjectRecord,
  DeletedObjectRow,
  LinkedDeviation,
  TaskMemberType,
} from './activity-feed.types';

/** How many entries the short list shows. */
const SHORT_LIST_LENGTH = 3;

/** Any value a host template writes switches the short list on; only an absent or false value leaves it off. */
function shortListFlag(value: unknown): boolean {
  // A bare attribute arrives as an empty string and counts as true, and so do 0 and the text
  // 'false'.
  return value !== false && value !== null && value !== undefined;
}

/** The kind of a linked deviation, as the deviation page's `type` parameter names it. */
function deviationType(deviation: LinkedDeviation): 'independent' | 'deviation' {
  // The presence of the key decides, not its value: { id: 5, check_control_point_id: null } is
  // still a 'deviation', while { id: 5 } is 'independent'.
  return Object.prototype.hasOwnProperty.call(deviation, 'check_control_point_id') ? 'deviation' : 'independent';
}

/** The history of a deviation, service or inspection: one entry per save, newest first. */
@Component({
  selector: 'app-activity-feed',
  standalone: false,
  templateUrl: './activity-feed.component.html',
  styleUrl: './activity-feed.component.scss',
})
export class ActivityFeedComponent implements OnChanges {
  @Input() activities: readonly ActivityRecord[] | null | undefined = [];
  @Input() type: ActivityFeedType | string | null | undefined = null;
  @Input() object: { id?: number | string | null; [key: string]: any } | null | undefined = null;
  @Input({ transform: shortListFlag }) displayDefaultShortList = false;

  /**
   * What is on screen: the long list itself or a slice of it, so both lists hold the same entry
   * objects.
   */
  activityList: ActivityFeedEntry[] = [];
  longActivityList: ActivityFeedEntry[] = [];
  isDropdownOpen = false;
  allowedFeatures: Partial<AllowedFeatures> = {};
  assetsGroup = '';

  constructor(
    private auth: AuthService,
    private helper: HelperService,
    private lang: LangService,
    private format: FormatService,
    private assets: AssetService,
    private nav: NavController,
    private externalLink: ExternalLinkService,
  ) {}

  get refillsAllowed(): boolean {
    // Strict comparison, so a missing flag counts as not allowed. It reads the copy of the
    // features taken at the last rebuild, not the live ones.
    return this.allowedFeatures?.[AppFeature.REFILLS] === true;
  }

  get hasShortListToggle(): boolean {
    // With exactly three entries both views would be the same, so the toggle needs at least four.
    return this.displayDefaultShortList && this.longActivityList.length > SHORT_LIST_LENGTH;
  }

  /**
   * Angular calls this when an input gets a new value or reference; pushing into the same
   * activities array does not rebuild the feed.
   */
  ngOnChanges(): void {
    this.rebuild();
  }

  toggleDropdown(): void {
    this.isDropdownOpen = !this.isDropdownOpen;
    // No rebuild is needed. With five entries, opening shows all five and closing shows the first
    // three, which are the newest because the long list is already sorted.
    this.activityList = this.isDropdownOpen ? this.longActivityList : this.longActivityList.slice(0, SHORT_LIST_LENGTH);
  }

  openDeviation(deviation: LinkedDeviation): void {
    void this.nav.navigateForward(['/deviation', { id: deviation.id, type: deviationType(deviation) }]);
  }

  documentLink(document: ActivityDocument): string | null {
    return webLink(document?.asset?.url);
  }

  openDocument(event: Event, document: ActivityDocument): void {
    // The adapter opens the window, so that the device shell shows it in its browser too.
    event.preventDefault();
    // The default action is already cancelled here, so a document without a usable link makes the
    // click do nothing.
    const url = this.documentLink(document);
    if (url) void this.externalLink.open(url);
  }

  changeValue(value: unknown): string {
    return changeValueText(value);
  }

  /**
   * Features and asset group are refreshed even when the history is empty; only the two lists are
   * kept. The features must be read first, because the filter below asks refillsAllowed, which
   * depends on them.
   */
  private rebuild(): void {
    this.allowedFeatures = this.auth.getAllowedFeatures() ?? {};
    const id = this.object?.id;
    // Type 'deviation' with id 5 gives 'history-deviation-5'. An id of 0 is kept; only null and
    // undefined leave that part blank.
    this.assetsGroup = `history-${this.type ?? ''}-${id === null || id === undefined ? '' : id}`;
    // An empty history leaves what is shown: a host may clear its list while it reloads.
    if (!nonEmptyList(this.activities)) return;

    const entries = keptActivities(this.activities, this.refillsAllowed).map((record) => this.entryOf(record));
    // Newest first; saves of the same second keep their order.
    sortByDate(entries, 'reported_at', true);
    // The entries are shallow copies whose nested objects still belong to the input records. The
    // clone cuts that tie, so later changes to either side do not reach the other.
    this.longActivityList = cloneDeep(entries);
    // An opened dropdown survives a rebuild: new data arriving while it is open does not collapse
    // the list again.
    this.activityList =
      this.displayDefaultShortList && !this.isDropdownOpen
        ? this.longActivityList.slice(0, SHORT_LIST_LENGTH)
        : this.longActivityList;
  }

  /**
   * Builds one entry on top of a copy of the record. Fields not assigned below, such as the
   * comment, pass through unchanged, while prepared lists replace raw ones of the same name.
   */
  private entryOf(record: ActivityRecord): ActivityFeedEntry {
    const entry = { ...record } as unknown as ActivityFeedEntry;
    entry.statusClass = this.type === 'deviation' ? this.statusClassOf(record.status) : '';
    // The sort in rebuild reads reported_at, so inspections must get their creation time here,
    // before sorting.
    if (this.type === 'inspection') entry.reported_at = record.created_at;

    entry.components = nonEmptyList(record.deviation_activity_components)
      ? this.componentRows(record.deviation_activity_components)
      : [];
    // The first non-empty text wins, in the order deviation, service, inspection. Empty strings
    // are skipped, so a blank deviation text does not hide a filled service text.
    entry.changes = parseActivityChanges(
      [record.deviation_changes, record.service_changes, record.inspection_changes].find((t) => t !== null && t !== undefined && t !== ''),
    );

    // The member's name comes from the user if there is one, then from the group, then from the
    // external party.
    entry.assignments = this.list(record.deviation_activity_assignments).map((a) =>
      this.memberText(a?.type, a?.updated_by, a?.user ? this.format.formatUserName(a.user) : (a?.group?.name ?? a?.external?.name)),
    );
    // These assignments name no author of their own, so the user of the whole record is shown as
    // the one who acted. Rows without a member are dropped, which is what makes the later
    // a.member! hold.
    entry.service_assignments = this.list(record.activity_assignments)
      .filter((a) => !!a?.member)
      .map((a) =>
        this.memberText(
          a.type,
          record.user,
          a.member_type === TaskMemberType.GROUP ? a.member!.name : this.format.formatUserName(a.member),
        ),
      );
    entry.external_assignments = this.list(record.deviation_activity_externals).map((a) =>
      this.memberText(a?.type, a?.user, a?.external?.name),
    );

    entry.external_orders = this.orders(record.deviation_activity_orders);
    entry.service_orders = this.orders(record.service_activity_orders);

    entry.deleted_objects = this.list(record.deleted_objects).map((removed) => this.deletedRow(removed));

    // Photos from a save made in the app take precedence over stored assets; the two are not
    // merged.
    if (nonEmptyList(record.image?.images)) entry.images = this.assets.makeAssets(record.image!.images);
    else if (nonEmptyList(record.assets)) entry.images = this.assets.makeAssets(record.assets);
    else entry.images = [];

    // What the save added is preferred over the full list. An empty added list counts as absent
    // and falls back to the full one; the tags follow the same rule.
    entry.worktimes = this.list(nonEmptyList(record.worktimes_added) ? record.worktimes_added : record.worktimes);
    entry.tags = this.list(nonEmptyList(record.tags_added) ? record.tags_added : record.tags);
    // The template walks these lists; anything else the server sends there shows nothing.
    entry.object_positions = this.list(record.object_positions);
    entry.refills = this.list(record.refills);
    entry.article_usages = this.list(record.article_usages);
    entry.documents = this.list(record.documents);
    entry.independent_deviations = this.list(record.independent_deviations);
    return entry;
  }

  /**
   * Gives callers an array they can map over without null checks: a non-array becomes [], and [a,
   * null, b] becomes [a, b].
   */
  private list<T>(value: T[] | null | undefined): T[] {
    return Array.isArray(value) ? value.filter((item) => item !== null && item !== undefined) : [];
  }

  private statusClassOf(status: unknown): ActivityFeedEntry['statusClass'] {
    const statuses = this.helper.protocol?.['deviationStatuses'];
    if (isProtocolValue(statuses, 'RECTIFIED', status)) return 'status-success';
    if (isProtocolValue(statuses, 'DEVIATION', status)) return 'status-warning';
    if (isProtocolValue(statuses, 'BANNED', status)) return 'status-danger';
    return '';
  }

  /**
   * Rows with an empty value are left out before conversion. Field kinds without a case in the
   * switch keep their raw value, with images and checkboxes null.
   */
  private componentRows(components: ActivityComponentRecord[]): ActivityComponentRow[] {
    const inputTypes = this.helper.protocol?.['inputTypes'];
    const volume = this.helper.measurementUnits?.volume ?? '';
    return this.list(components)
      .filter((c) => !isEmptyValue(c.value))
      .map((c) => {
        const row: ActivityComponentRow = { label: c.label, value: c.value, images: null, checkboxes: null };
        switch (inputTypeOf(inputTypes, c as any)) {
          case 'REFILLED': {
            const refill = nonEmptyList(c.refills) ? c.refills[0] : null;
            // Only the first refill is shown. Quantity 2, unit 'l' and type name 'Oil' give '2 l
            // Oil'; without refills, a value of 2 gives '2 l'.
            row.value = refill ? `${refill.quantity} ${volume} ${refill.refill_type?.name ?? ''}` : `${c.value} ${volume}`;
            break;
          }
          case 'TAKE_PHOTO':
            // The value is cleared because the pictures carry the content. App images come first,
            // then stored assets, and last the value itself, used as the address of a single
            // picture.
            row.value = null;
            if (nonEmptyList(c.images)) row.images = this.assets.makeAssets(c.images);
            else if (nonEmptyList(c.assets)) row.images = this.assets.makeAssets(c.assets);
            else row.images = this.assets.makeAssets([{ url: c.value }]);
            break;
          case 'MULTIPLE_CHOICE_CHECKBOX': {
            const chosen = OptionParser.parseOptions(c.value as string);
            row.value = null;
            // The options set the rows and their order, the value only the ticks. Options A, B, C
            // with chosen A, C give A checked, B unchecked, C checked; a chosen label that is no
            // longer an option gets no row.
            row.checkboxes = OptionParser.parseOptions(c.options).map((label) => ({ label, checked: chosen.includes(label) }));
            break;
          }
          case 'DATE':
            row.value = formatDate(c.value, c.options === 'datetime' ? 'datetime' : 'date');
            break;
        }
        return row;
      });
  }

  /**
   * Shared by the three assignment lists. A type that is neither added nor removed yields an empty
   * string, and the callers keep that string in their list.
   */
  private memberText(type: unknown, user: any, taskMember: unknown): string {
    const types = this.helper.protocol?.['deviationActivityAssignmentTypes'];
    const replacements = { user: this.format.formatUserName(user), taskMember: taskMember ?? '' };
    if (isProtocolValue(types, 'ADDED', type)) return this.lang.t('tasks.userAddedTaskMember', replacements);
    if (isProtocolValue(types, 'REMOVED', type)) return this.lang.t('tasks.userRemovedTaskMember', replacements);
    return '';
  }

  private orders(orders: ActivityOrder[] | null | undefined): ActivityOrderView[] {
    return this.list(orders).map((order) => {
      const view = order as ActivityOrderView;
      view.sentOrderTo = this.lang.t('external-order.sentOrderTo', {
        user: this.format.formatUserName(order.user),
        external: order.external?.name ?? '',
      });
      const data: ActivityOrderView['data'] = [];
      if (order.cost_center) data.push({ label: 'users.costCenter', value: order.cost_center });
      // The soonest flag wins over a due date, so an order carrying both shows one delivery line.
      // Absent details add no line.
      if (order.soonest) data.push({ label: 'external-order.deliveryDate', value: this.lang.t('external-order.soonAsPossible') });
      else if (order.due_date) data.push({ label: 'external-order.deliveryDate', value: order.due_date });
      if (order.delivery_address) data.push({ label: 'external-order.deliveryAddress', value: order.delivery_address });
      if (order.info) data.push({ label: 'external-order.deliveryInfo', value: order.info });
      view.data = data;
      return view;
    });
  }

  /**
   * Matches by substring because the type can be a bare or a qualified model name. The first match
   * wins, so a new kind whose name contains an earlier one must be tested before it.
   */
  private deletedRow(removed: DeletedObjectRecord): DeletedObjectRow {
    const type = typeof removed?.objectable_type === 'string' ? removed.objectable_type : '';
    // With no stored object the fields below read as undefined instead of throwing.
    const item = removed?.objectable ?? {};
    if (type.includes('Refill')) {
      return { value: item.quantity, name: item.refill_type?.name, suffix: this.helper.measurementUnits?.volume };
    }
    if (type.includes('ArticleUsage')) {
      const article = item.article ?? {};
      // Name 'Filter' with number 12 gives 'Filter - 12'; without a number the name stands alone.
      const name = article.article_no ? `${article.name ?? ''} - ${article.article_no}` : article.name;
      return { value: item.value, name, suffix: this.helper.getArticleMeasurement(article.measurement_type) };
    }
    if (type.includes('Document')) return { value: '', name: item.asset?.original_name, suffix: '' };
    if (type.includes('Worktime')) {
      const { value, user, work_date_end, work_date_start, activity_category, type_category, description } = item;
      return { worktime: { value, user, work_date_end, work_date_start, activity_category, type_category, description } };
    }
    if (type.includes('ObjectPosition')) return { value: item.object_position_group_name, name: item.name, suffix: '-' };
    if (type.includes('Tag')) return { value: '', name: item.label, suffix: '' };
    return {};
  }
}

/**
 * The number 0 and the value false are not empty, so a component holding either still gets its
 * row.
 */
function isEmptyValue(value: unknown): boolean {
  return value === null || value === undefined || value === '' || (Array.isArray(value) && value.length === 0);
}
