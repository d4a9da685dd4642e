/*
 * Presents one service interval from the resolved route data and leads on to performing a service.
 * ngOnInit takes the unit and interval once; the getters then derive the back address, section,
 * due data and documents from them, each with a fallback for missing data. Document addresses pass
 * through linkOf both for display and on opening, so the two follow the same rule.
 */
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { webLink } from '../../core/side-bar-menu/support-links';
import type { Document } from '../../objects/document';
import { ObjectHelper } from '../../objects/object-helper';
import type { Unit } from '../../objects/objects.types';
import { ExternalLinkService } from '../../platform/external-link.service';
import { hasDueValue } from '../../services/services-list';
import { sortNatural } from '../../shared/format.service';
import type { ServiceInterval } from '../service-perform/service.types';
import type { ServiceIntervalData } from './service-interval.resolver';

/** One service interval of a unit: what it covers, when it is due, its files, and a start for a new service. */
@Component({
  selector: 'app-service-interval',
  standalone: false,
  templateUrl: './service-interval.page.html',
  styleUrl: '../../services/service-pages.scss',
})
export class ServiceIntervalPage implements OnInit {
  objectable: Unit | null = null;
  serviceInterval: ServiceInterval | null = null;
  hasWritePermissions = false;

  constructor(
    private route: ActivatedRoute,
    private nav: NavController,
    private externalLink: ExternalLinkService,
  ) {}

  ngOnInit(): void {
    const data: Partial<ServiceIntervalData> | undefined = this.route.snapshot.data['pageData'];
    const interval = data?.serviceInterval ?? null;
    // Sorting works on a copy of the list, which then replaces the one on the resolved interval. A
    // missing or empty list is left as it is.
    if (interval && Array.isArray(interval.categories) && interval.categories.length) interval.categories = sortNatural([...interval.categories], 'id');
    this.serviceInterval = interval;
    this.objectable = data?.objectable ?? null;
    this.hasWritePermissions = ObjectHelper.hasWritePermissions(this.objectable);
  }

  get backUrl(): string {
    // The route parameter steps in when no unit was resolved, so the way back still leads to that
    // unit's list.
    const unit = this.objectable?.id ?? this.route.snapshot.paramMap.get('unit') ?? '';
    return `/services-list/${encodeURIComponent(String(unit))}`;
  }

  get firstSection(): any {
    const sections = (this.objectable as any)?.section;
    return Array.isArray(sections) && sections.length ? sections[0] : null;
  }

  get dueData(): any {
    return this.serviceInterval?.due_data ?? null;
  }

  get hasDue(): boolean {
    // Tests the value inside the due data, so an interval whose `due_data` is null is handled like
    // one without a value.
    return hasDueValue(this.dueData?.interval_value);
  }

  get documents(): Document[] {
    const list = this.serviceInterval?.documents;
    // Empty entries are dropped so that callers can read each document's fields.
    return Array.isArray(list) ? list.filter(Boolean) : [];
  }

  /** Only web addresses become links; anything else from the server stays inert. */
  linkOf(document: Document | null | undefined): string | null {
    return webLink(document?.asset?.url);
  }

  openDocument(event: Event, document: Document): void {
    // Comes first so that the browser does not follow the anchor itself; the address is opened
    // through the link service, or not at all when linkOf gives null.
    event.preventDefault();
    const url = this.linkOf(document);
    if (url) void this.externalLink.open(url);
  }

  performService(interval: ServiceInterval | null): void {
    if (!interval) return;
    // The interval's own unit goes first; the shown unit is used when the interval names none.
    const unit = interval.unit_id ?? this.objectable?.id;
    void this.nav.navigateForward(['/service-perform', { unit: String(unit), interval: String(interval.id) }]);
  }
}
