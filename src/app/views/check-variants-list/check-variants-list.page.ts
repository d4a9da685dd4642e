/*
 * Sorts the data from the resolver into the lists that the template shows. Each entry of the page
 * runs `initPage`, which fills new lists from the route snapshot and then puts them in place of
 * the old ones, so a return to the page doubles nothing. The external checklist is not part of
 * that data: its tab depends on the feature, the object and being online, and its variants are
 * fetched when the tab is first chosen.
 */
import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ApiService } from '../../core/api.service';
import { AppFeature } from '../../core/app-feature';
import { AuthService } from '../../core/auth.service';
import { HelperService } from '../../core/helper.service';
import type { OngoingCheck } from '../../checks/check.types';
import { connectedEntries, isCheckVariantType } from '../../checks/check-variant-due';
import type { CheckVariant } from '../../checks/check-variant.types';
import { CheckHelper } from '../../forms/check-helper';
import { ObjectHelper } from '../../objects/object-helper';
import type { Objectable } from '../../objects/objects.types';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { sortByDate } from '../../shared/format.service';
import type { CheckVariantsListPageData } from './check-variants-list.resolver';

type ChecklistTab = 'internal' | 'external';

/** The checklists of one object, to choose the check to perform. */
@Component({
  selector: 'app-check-variants-list',
  standalone: false,
  templateUrl: './check-variants-list.page.html',
  styleUrls: ['./check-variants-list.page.scss'],
})
export class CheckVariantsListPage {
  objectable: Objectable | null = null;
  variants: { isNotDue: CheckVariant[]; isDue: CheckVariant[]; connected: CheckVariant[] } = { isNotDue: [], isDue: [], connected: [] };
  checksOngoing: { internal: OngoingCheck[]; external: OngoingCheck[] } = { internal: [], external: [] };
  externalVariants: { isNotDue: CheckVariant[]; isDue: CheckVariant[] } = { isNotDue: [], isDue: [] };
  currentChecklistTab: ChecklistTab = 'internal';
  showExternalChecklist = false;
  /**
   * Set after a successful load and not reset by `initPage`, so a loaded list is kept on a later
   * entry, while a failed load is tried again.
   */
  isExternalVariantsFetched = false;
  renderContent = false;

  constructor(
    private route: ActivatedRoute,
    private api: ApiService,
    private helper: HelperService,
    private auth: AuthService,
    private offline: OfflineHandlerService,
  ) {}

  ionViewWillEnter(): Promise<void> {
    return this.initPage();
  }

  async initPage(): Promise<void> {
    // Undefined when the resolver gave up; the page then renders with empty lists.
    const data: CheckVariantsListPageData | undefined = this.route.snapshot.data['pageData'];
    this.objectable = data?.objectable ?? null;
    const internalIds = new Set<number>();
    const variants = { isNotDue: [] as CheckVariant[], isDue: [] as CheckVariant[], connected: [] as CheckVariant[] };
    const checksOngoing = { internal: [] as OngoingCheck[], external: [] as OngoingCheck[] };
    const protocol = this.helper.protocol;
    // With 2 odometers a variant of interval type 2 is kept and one of type 3 is left out. Without
    // an odometer array the count is 0. A type that is not a number compares false and stays.
    const odometerCount = Array.isArray(this.objectable?.['odometers']) ? this.objectable!['odometers'].length : 0;

    for (const variant of data?.checklist?.checklist_variants ?? []) {
      // Noted before the type is looked at, so a check in progress of a variant left out below
      // still counts as internal.
      internalIds.add(variant.id);
      if (isCheckVariantType(protocol, variant.type, 'CONNECTED')) {
        variants.connected.push(...this.flattenConnectedVariants(variant));
      } else if (isCheckVariantType(protocol, variant.type, 'ODOMETER') && Number(variant.custom_interval_type) > odometerCount) {
        // Counts on an odometer the object does not have.
      } else {
        (CheckHelper.isDueCheckVariant(variant) ? variants.isDue : variants.isNotDue).push(variant);
      }
    }
    // Sorts the array in place; the return value is not needed.
    sortByDate(variants.connected, 'due_data.check_connection.check.reported_at');

    for (const check of data?.checksOngoing ?? []) {
      (internalIds.has(check.checklist_variant_id) ? checksOngoing.internal : checksOngoing.external).push(check);
    }
    // Replaced in one go after the loops, so the template does not see half-filled lists.
    this.variants = variants;
    this.checksOngoing = checksOngoing;

    const object: any = this.objectable;
    // The offline state comes last and is asked for only when the other three conditions hold.
    this.showExternalChecklist =
      !!this.auth.isFeatureAllowed(AppFeature.OEM_COMPANY) &&
      object?.oem_type === 'company' &&
      Number(object?.external_checklist_id) > 0 &&
      !(await this.offline.isOfflineEnable());
    // Set after the wait above, so the tab row is settled before the content first appears.
    this.renderContent = true;
  }

  flattenConnectedVariants(variant: CheckVariant): CheckVariant[] {
    return connectedEntries(variant);
  }

  get sectionNames(): string[] {
    const object = this.objectable;
    if (!object) return [];
    const section = Array.isArray(object.section) ? object.section[0] : undefined;
    // Workplace first, then the first section; a missing or empty name is dropped, which can leave
    // one name or none.
    return [object.workplace?.name, section?.name].filter((n): n is string => !!n);
  }

  async switchChecklistType(tab: ChecklistTab): Promise<void> {
    // Switched before the load, so the tab changes at once and stays chosen even if the request
    // fails.
    this.currentChecklistTab = tab;
    if (tab !== 'external' || this.isExternalVariantsFetched || !this.objectable) return;
    await this.helper.showLoader();
    try {
      const answer = await this.api.get<{ checklist_variants?: CheckVariant[] }>(
        `${ObjectHelper.getApiUrl(this.objectable)}/checklistvariants?isExternal=true`,
      );
      this.externalVariants = { isNotDue: Array.isArray(answer?.checklist_variants) ? answer.checklist_variants : [], isDue: [] };
      this.isExternalVariantsFetched = true;
    } catch (error) {
      console.error('[check-variants-list] external checklist', error);
    } finally {
      // Also runs after a failure, so the loader does not stay over the page.
      await this.helper.dismissLoader();
    }
  }
}
