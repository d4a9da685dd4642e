/*
 * Merges the workplaces found by the resolver with the stored sync settings into rows of
 * checkboxes, and writes the checked ones back after a change. The rows are the source:
 * saveSettings derives checkedWorkplaces from them, and the limit check counts that derived list,
 * so saving has to come first. Which of the two views shows follows from the router address, not
 * from the methods that navigate.
 */
import { Component, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { ActivatedRoute, NavigationEnd, Router } from '@angular/router';
import { IonContent } from '../../../shared/kit/kit-shell';
import { NavController } from '@ionic/angular/common';
import { Subscription, filter } from 'rxjs';
import { ApiService } from '../../../core/api.service';
import { OfflineHandlerService } from '../../../offline/offline-handler.service';
import type { SyncSettings } from '../../../offline/offline.types';
import { sortNatural } from '../../../shared/format.service';
import { type OfflinemodePageData, workplaceRows } from '../offline-mode.resolver';

/** Offline mode takes at most this many workplaces along. */
export const MAX_OFFLINE_WORKPLACES = 3;

const WORKPLACES_URL = '/offline-mode/settings';
const SECTIONS_URL = '/offline-mode/settings/sections';

export interface SettingsSection {
  id: number;
  name: string;
  isChecked: boolean;
}

export interface SettingsWorkplace {
  id: number;
  name: string;
  sections: SettingsSection[];
  isChecked: boolean;
  /**
   * Set only on unchecked rows while the limit is reached, so a checked row can still be unticked
   * to make room.
   */
  isDisabled: boolean;
}

/** Choosing the workplaces and sections offline mode downloads; every change is stored at once. */
@Component({
  selector: 'app-offline-settings',
  standalone: false,
  templateUrl: './offline-settings.page.html',
  styleUrl: './offline-settings.page.scss',
})
export class OfflineSettingsPage implements OnInit, OnDestroy {
  @ViewChild(IonContent) content?: IonContent;

  pageData: OfflinemodePageData | null = null;
  workplaces: SettingsWorkplace[] = [];
  /**
   * Ids only, in the shape that is stored; rebuilt from the rows by saveSettings, so a direct
   * change here would be lost.
   */
  checkedWorkplaces: SyncSettings['workplaces'] = [];
  allSectionsChecked = false;
  sectionsVisible = false;

  private navigationSubscription: Subscription | null = null;

  constructor(
    readonly api: ApiService,
    private router: Router,
    private route: ActivatedRoute,
    private offlineHandler: OfflineHandlerService,
    private nav: NavController,
  ) {}

  /**
   * Workplaces without sections are left out, as they have nothing to tick in the section view.
   */
  get selectedWorkplacesWithSections(): SettingsWorkplace[] {
    return this.workplaces.filter((w) => w.isChecked && w.sections.length > 0);
  }

  ngOnInit(): void {
    // Read once directly so the first rendering already has the right view; later switches keep
    // this instance and are seen only as router events.
    this.toggleSections(this.router.url);
    this.navigationSubscription = this.router.events
      .pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
      .subscribe((e) => this.toggleSections(e.urlAfterRedirects));
  }

  ngOnDestroy(): void {
    this.navigationSubscription?.unsubscribe();
    this.navigationSubscription = null;
  }

  /**
   * Ionic runs this on each entry, also for a page kept in its stack, where ngOnInit does not run
   * again. The rows are therefore rebuilt from the current route data and settings.
   */
  async ionViewWillEnter(): Promise<void> {
    this.pageData = this.route.snapshot.data['pageData'] ?? null;
    await this.initWorkplaces();
  }

  /**
   * A stored entry for a workplace ticks its row, and the ids in that entry tick its sections.
   * With { id: 4, sections: [11] } stored, workplace 4 is checked, its section 11 too, and its
   * section 12 is not.
   */
  async initWorkplaces(): Promise<void> {
    const settings = await this.offlineHandler.getData<SyncSettings>('syncSettings');
    const stored = Array.isArray(settings?.workplaces) ? settings.workplaces : [];
    const list = workplaceRows(this.pageData).map((workplace): SettingsWorkplace => {
      const entry = stored.find((s) => s.id === workplace.id);
      const ids = Array.isArray(entry?.sections) ? entry.sections : [];
      return {
        id: workplace.id,
        name: workplace.name,
        sections: (workplace.sections ?? []).map((s) => ({ id: s.id, name: s.name, isChecked: ids.includes(s.id) })),
        isChecked: !!entry,
        isDisabled: false,
      };
    });
    this.workplaces = sortNatural(list, 'name');
    // Storing at once drops what the list no longer has.
    this.saveSettings();
    this.checkWorkplaceNumber();
    if (this.sectionsVisible) this.checkAllSectionsChecked();
  }

  /**
   * Expects isChecked to hold the new state already. Unticking leaves the section flags as they
   * are; they are not stored, because saveSettings drops the whole workplace.
   */
  selectWorkplace(workplace: SettingsWorkplace): void {
    if (workplace.isChecked) for (const section of workplace.sections) section.isChecked = true;
    this.saveSettings();
    this.checkWorkplaceNumber();
  }

  selectSection(): void {
    this.saveSettings();
    this.checkAllSectionsChecked();
  }

  /**
   * Here allSectionsChecked is the wanted state, not a result. It needs no recomputing afterwards,
   * since the sections it covers now all have that value.
   */
  selectAllSections(): void {
    for (const workplace of this.selectedWorkplacesWithSections) {
      for (const section of workplace.sections) section.isChecked = this.allSectionsChecked;
    }
    this.saveSettings();
  }

  /**
   * The write is not awaited: a failure is logged and the rows keep the user's choice. A checked
   * workplace with no ticked section is stored with an empty sections list.
   */
  saveSettings(): void {
    this.checkedWorkplaces = this.workplaces
      .filter((w) => w.isChecked)
      .map((w) => ({ id: w.id, sections: w.sections.filter((s) => s.isChecked).map((s) => s.id) }));
    this.offlineHandler
      .setSyncSetting('workplaces', this.checkedWorkplaces)
      .catch((e) => console.error('[offline] settings not stored', e));
  }

  /**
   * With three workplaces checked the others are disabled; unticking one brings the count to two
   * and enables them again.
   */
  checkWorkplaceNumber(): void {
    const full = this.checkedWorkplaces.length === MAX_OFFLINE_WORKPLACES;
    for (const workplace of this.workplaces) workplace.isDisabled = full && !workplace.isChecked;
  }

  /**
   * Also true when no checked workplace has sections, because every() holds for an empty list.
   */
  checkAllSectionsChecked(): void {
    this.allSectionsChecked = this.selectedWorkplacesWithSections.every((w) => w.sections.every((s) => s.isChecked));
  }

  toggleSections(url: string): void {
    // Query and fragment are cut off first, so '/offline-mode/settings/sections?a=1' still counts
    // as the section view.
    const path = (url ?? '').split(/[?#]/)[0];
    if (path === SECTIONS_URL) {
      this.checkAllSectionsChecked();
      this.sectionsVisible = true;
    } else if (path === WORKPLACES_URL) {
      this.sectionsVisible = false;
    } else {
      // Other addresses also arrive while the page stays in the stack; they must not change its
      // view or scroll it.
      return;
    }
    // The content is still undefined on the call from ngOnInit, as the view query has not been
    // resolved by then.
    void this.content?.scrollToTop();
  }

  openWorkplaces(): Promise<boolean> {
    return this.nav.navigateBack(WORKPLACES_URL);
  }

  openSections(): Promise<boolean> {
    return this.nav.navigateForward(SECTIONS_URL);
  }
}
