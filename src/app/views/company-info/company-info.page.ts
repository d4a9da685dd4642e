/*
 * Renders its two cards at once and adds the text above them when the user's data has arrived.
 * Navigation therefore doesn't wait for the text, and a text that can't be loaded leaves the cards
 * working.
 */
import { Component, OnInit } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { AuthService } from '../../core/auth.service';
import { loadInfoText } from './company-info-text';

/** The company's information text, with the ways to its documents and fluids. */
@Component({
  selector: 'app-company-info',
  standalone: false,
  template: `
    <app-header defaultBackUrl="/home">{{ 'companies.companyInfo' | lang }}</app-header>
    <ion-content class="company-info-page">
      @if (infoText) {
        <!-- Angular's sanitising binding: formatting and links stay, scripts and handlers go. -->
        <div class="company-info-text" [innerHTML]="infoText"></div>
      }
      <ion-list lines="none" class="company-info-cards">
        <ion-item button detail="false" class="info-card info-card-documents" (click)="documentsList()">
          <ion-label>{{ 'documents.plural' | lang }}</ion-label>
          <i slot="end" class="far fa-chevron-right"></i>
        </ion-item>
        <ion-item button detail="false" class="info-card info-card-fluids" (click)="documentsType($event, 'fluids')">
          <ion-label>{{ 'refill_types.plural' | lang }}</ion-label>
          <i slot="end" class="far fa-chevron-right"></i>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  styleUrl: './company-info.scss',
})
export class CompanyInfoPage implements OnInit {
  /**
   * Stays empty until loading ends; the template leaves the text block out as long as it is.
   */
  infoText = '';

  constructor(
    private auth: AuthService,
    private navCtrl: NavController,
  ) {}

  /**
   * Needs no rejection handler, since loadInfoText turns its failures into an empty text.
   */
  ngOnInit(): void {
    void loadInfoText(this.auth).then((text) => (this.infoText = text));
  }

  documentsList(): void {
    void this.navCtrl.navigateForward('/company-info/documents');
  }

  /**
   * The type becomes the last segment of the address: 'fluids' opens
   * /company-info/documents/fluids.
   */
  documentsType(_event: Event, type: string): void {
    void this.navCtrl.navigateForward(['/company-info/documents', type]);
  }
}
