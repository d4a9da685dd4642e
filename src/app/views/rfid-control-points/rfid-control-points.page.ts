/*
 * Lists a variant's control points by their `order`, one card per point, each joined with its
 * existing tag link. On each entry to the view the resolver's `pageData` is read again and the
 * join is written onto the variant's own point objects, which the cards receive together with the
 * object. The button at the end sends nothing itself; it only navigates home.
 */
import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import type { Objectable } from '../../objects/objects.types';
import { sortNatural } from '../../shared/format.service';
import type { RfidControlPointsData } from './rfid-control-points.resolver';

/** The control points of one variant, each with its tag; every tag is written as soon as it is read. */
@Component({
  selector: 'app-rfid-control-points',
  standalone: false,
  template: `
    <app-header defaultBackUrl="/home">{{ checklistVariant?.name }}</app-header>
    <ion-content class="rfid-control-points-page">
      @if (objectable) {
        @for (point of controlPoints; track point.id) {
          <app-card-rfid-control-point [controlPoint]="point" [objectable]="objectable"></app-card-rfid-control-point>
        }
        <div class="rfid-page-footer">
          <app-button class="rfid-control-points-save" iconClass="far fa-check-circle" (click)="done()">{{ 'actions.save' | lang }}</app-button>
        </div>
      }
    </ion-content>
  `,
  styleUrl: '../rfid-pages.scss',
})
export class RfidControlPointsPage {
  objectable: Objectable | null = null;
  checklistVariant: any = null;
  controlPoints: any[] = [];

  constructor(
    private route: ActivatedRoute,
    private nav: NavController,
  ) {}

  ionViewWillEnter(): void {
    const data: RfidControlPointsData | undefined = this.route.snapshot.data['pageData'];
    this.objectable = data?.objectable ?? null;
    this.checklistVariant = data?.checklistVariant ?? null;
    const links = data?.controlPointTags ?? [];
    const points: any[] = Array.isArray(this.checklistVariant?.checklist_control_points) ? this.checklistVariant.checklist_control_points : [];
    // The return value is not used: the list relies on being sorted in place.
    sortNatural(points, 'order');
    // Each point gets a single link or null, despite the plural name. With links for points 4 and
    // 9, point 9 gets the second link and point 5 gets null. The comparison is strict, so both ids
    // need the same type.
    for (const point of points) point.rfid_tags = links.find((l) => l?.rfid_taggables_id === point.id) ?? null;
    this.controlPoints = points;
  }

  done(): void {
    void this.nav.navigateRoot('/home');
  }
}
