/*
 * Lets the user pick one of an object's check variants and moves on to the control point page for
 * it. On each entry to the view the variants and the object are taken from the route's `pageData`;
 * without an object nothing appears below the header. The choice travels as route parameters only,
 * and the next page loads its own data from them.
 */
import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { ObjectHelper } from '../../objects/object-helper';
import type { Objectable } from '../../objects/objects.types';
import type { RfidIntervalListData } from './rfid-interval-list.resolver';

/** The object's check variants; the one chosen gets tags on its control points. */
@Component({
  selector: 'app-rfid-interval-list',
  standalone: false,
  template: `
    <app-header defaultBackUrl="/home">{{ 'rfid.intervals' | lang }}</app-header>
    <ion-content class="rfid-interval-list-page">
      @if (objectable) {
        <h2 class="rfid-page-title">{{ 'checks.choose-variant' | lang }}</h2>
        <div class="rfid-page-names">
          <span class="rfid-page-names-part">{{ objectable.workplace?.name }}</span>
          @if (objectable.section?.length) {
            <span class="rfid-page-names-part">{{ objectable.section?.[0]?.name }}</span>
          }
          <span class="rfid-page-names-part rfid-interval-list-object">{{ objectable.name }}</span>
          <span class="rfid-page-status" [class]="objectable.in_use ? 'object-status-in-use' : 'object-status-not-in-use'"></span>
        </div>
        @for (variant of variants; track $index) {
          <div class="card rfid-page-card rfid-interval-list-variant" (click)="openVariant(variant)">{{ variant.name }}</div>
        }
      }
    </ion-content>
  `,
  styleUrl: '../rfid-pages.scss',
})
export class RfidIntervalListPage {
  variants: any[] = [];
  objectable: Objectable | null = null;

  constructor(
    private route: ActivatedRoute,
    private nav: NavController,
  ) {}

  ionViewWillEnter(): void {
    const data: RfidIntervalListData | undefined = this.route.snapshot.data['pageData'];
    this.variants = data?.variants ?? [];
    this.objectable = data?.objectable ?? null;
  }

  openVariant(variant: any): void {
    if (!this.objectable) return;
    // The next page's resolver tests for lower-case `'unit'` and requests any other type as a
    // round.
    const objectType = ObjectHelper.getObjectableType(this.objectable).toLowerCase();
    // The variant id is sent twice, as a path segment and as a matrix parameter beside the
    // object's id and type. Variant 4 of unit 7 gives
    // `/rfid-control-points/4;objectId=7;variantId=4;objectType=unit`.
    void this.nav.navigateForward([
      '/rfid-control-points',
      String(variant.id),
      { objectId: this.objectable.id, variantId: variant.id, objectType },
    ]);
  }
}
