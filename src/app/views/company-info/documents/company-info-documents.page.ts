/*
 * Offers the company's documents by group and decides which groups are shown. Two cards are fixed,
 * while the one for fluids depends on the user's features and on a request for the refill types.
 * That request and the one for the text run side by side, and each fills its own field, so neither
 * order nor failure of one affects the other.
 */
import { Component, OnInit } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { ApiService } from '../../../core/api.service';
import { AllowedFeatures } from '../../../core/app-feature';
import { AuthService } from '../../../core/auth.service';
import { loadInfoText } from '../company-info-text';

/** The company's document groups: sites, fluids, others. */
@Component({
  selector: 'app-company-info-documents',
  standalone: false,
  template: `
    <app-header defaultBackUrl="/company-info">{{ 'documents.pageTitle' | lang }}</app-header>
    <ion-content class="company-info-documents-page">
      @if (infoText) {
        <div class="company-info-text" [innerHTML]="infoText"></div>
      }
      <ion-list lines="none" class="company-info-cards">
        <ion-item button detail="false" class="info-card info-card-sites" (click)="documentsType($event, 'sites')">
          <ion-label>{{ 'workplaces.plural' | lang }}</ion-label>
          <i slot="end" class="far fa-chevron-right"></i>
        </ion-item>
        @if (hasRefillTypes && allowedFeatures?.refills) {
          <ion-item button detail="false" class="info-card info-card-fluids" (click)="documentsType($event, 'fluids')">
            <ion-label>{{ 'refill_types.plural' | lang }}</ion-label>
            <i slot="end" class="far fa-chevron-right"></i>
          </ion-item>
        }
        <ion-item button detail="false" class="info-card info-card-others" (click)="documentsType($event, 'others')">
          <ion-label>{{ 'general.others' | lang }}</ion-label>
          <i slot="end" class="far fa-chevron-right"></i>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  styleUrl: '../company-info.scss',
})
export class CompanyInfoDocumentsPage implements OnInit {
  allowedFeatures: AllowedFeatures | null = null;
  /**
   * Starts as false, so the fluids card appears only after the list has arrived and never has to
   * be taken away again.
   */
  hasRefillTypes = false;
  infoText = '';

  constructor(
    private api: ApiService,
    private auth: AuthService,
    private navCtrl: NavController,
  ) {}

  /**
   * The features are read at once, the rest arrives later. Only a real, non-empty array counts as
   * having refill types.
   */
  ngOnInit(): void {
    this.allowedFeatures = this.auth.getAllowedFeatures();
    // A failure has had the API client's toast; the fluids card just stays away.
    this.api.get<unknown>('/refilltypes').then(
      (list) => (this.hasRefillTypes = Array.isArray(list) && list.length > 0),
      () => (this.hasRefillTypes = false),
    );
    void loadInfoText(this.auth).then((text) => (this.infoText = text));
  }

  documentsType(_event: Event, type: string): void {
    // Others has no list of types to choose from, so it skips that step and opens the list at
    // all/all directly; 'sites' goes to /company-info/documents/sites first.
    const target = type === 'others' ? ['/company-info/documents', 'all', 'all'] : ['/company-info/documents', type];
    void this.navCtrl.navigateForward(target);
  }
}
