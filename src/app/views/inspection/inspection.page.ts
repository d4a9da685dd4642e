/*
 * Takes the inspection out of the route's resolved data once, when the page is created, and
 * derives the place line from it. It sends no requests itself; the resolver has finished before
 * this code runs.
 */
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Inspection, placeNames } from '../../objects/inspection.types';
import { InspectionData } from './inspection.resolver';

/** One performed inspection and its history. */
@Component({
  selector: 'app-inspection',
  standalone: false,
  templateUrl: './inspection.page.html',
  styleUrl: '../../objects/inspection-pages.scss',
})
export class InspectionPage implements OnInit {
  /**
   * Stays null when the resolver gave nothing, so the template has to cope with a page without a
   * record.
   */
  inspection: Inspection | null = null;
  names: string[] = [];

  constructor(private route: ActivatedRoute) {}

  ngOnInit(): void {
    // The pageData key must match the one in the route's resolve map. The value is undefined after
    // a failed load, hence the optional reads below.
    const data: Partial<InspectionData> | undefined = this.route.snapshot.data['pageData'];
    this.inspection = data?.inspection ?? null;
    this.names = placeNames(this.inspection?.objectable);
  }
}
