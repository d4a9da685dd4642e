import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { webLink } from '../../core/side-bar-menu/support-links';
import type { Document } from '../../objects/document';
import { InspectionInterval, placeNames } from '../../objects/inspection.types';
import type { Objectable } from '../../objects/objects.types';
import { ExternalLinkService } from '../../platform/external-link.service';
import { recordsOf } from '../../core/server-answer';
import { sortNatural } from '../../shared/format.service';
import { InspectionIntervalData } from './inspection-interval.resolver';

/** One inspection interval of a unit or round: when it is due, what it covers and its files. */
@Component({
  selector: 'app-inspection-interval',
  standalone: false,
  templateUrl: './inspection-interval.page.html',
  styleUrl: '../../objects/inspection-pages.scss',
})
export class InspectionIntervalPage implements OnInit {
  objectable: Objectable | null = null;
  inspectionInterval: InspectionInterval | null = null;
  names: string[] = [];

  constructor(
    private route: ActivatedRoute,
    private externalLink: ExternalLinkService,
  ) {}

  ngOnInit(): void {
    const data: Partial<InspectionIntervalData> | undefined = this.route.snapshot.data['pageData'];
    this.objectable = data?.objectable ?? null;
    const interval = data?.inspectionInterval;
    // Lists of another type count as empty.
    this.inspectionInterval = interval
      ? { ...interval, categories: sortNatural(recordsOf(interval.categories), 'id'), documents: recordsOf(interval.documents) }
      : null;
    this.names = placeNames(this.objectable);
  }

  /** Only web addresses become links; anything else from the server stays inert. */
  linkOf(document: Document | null | undefined): string | null {
    return webLink(document?.asset?.url);
  }

  openDocument(event: Event, document: Document): void {
    // The adapter opens the window, so that the device shell shows it in its browser too.
    event.preventDefault();
    const url = this.linkOf(document);
    if (url) void this.externalLink.open(url);
  }
}
