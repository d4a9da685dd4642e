/*
 * Lists the sites or fluids already loaded by the route and opens the documents of the one
 * clicked. The `type` route parameter picks the title and is reused in the onward link, while the
 * search text narrows the list in the template only, leaving `list` whole.
 */
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { LangService } from '../../../../core/lang.service';
import { sortNatural } from '../../../../shared/format.service';
import { CompanyInfoEntry, CompanyInfoTypeData } from './company-info-type.resolver';

/** The sites or the fluids whose documents can be opened, with a search over their names. */
@Component({
  selector: 'app-company-info-type',
  standalone: false,
  template: `
    <app-header defaultBackUrl="/company-info/documents">{{ pageTitle }}</app-header>
    <ion-content class="company-info-type-page">
      <div class="company-info-search">
        <app-input iconClass="far fa-search" [placeholder]="'general.search' | lang" [smallSize]="true" [(ngModel)]="search"></app-input>
      </div>
      <ion-list lines="none" class="company-info-cards">
        @for (entry of list | filterSearch: search; track entry.id) {
          <ion-item button detail="false" class="info-card info-card-entry" (click)="documentsList($event, entry.id)">
            <ion-label>{{ entry.name }}</ion-label>
            <i slot="end" class="far fa-chevron-right"></i>
          </ion-item>
        } @empty {
          <p class="company-info-empty ion-text-center">{{ (search ? 'powerSelect.noMatches' : 'documents.noCompanyDocumentsYet') | lang }}</p>
        }
      </ion-list>
    </ion-content>
  `,
  styleUrl: '../../company-info.scss',
})
export class CompanyInfoTypePage implements OnInit {
  type = '';
  /**
   * The filter pipe is pure, so it runs again on a new array or a new search text; pushing into
   * this array would not refresh the view.
   */
  list: CompanyInfoEntry[] = [];
  pageTitle = '';
  search = '';

  constructor(
    private route: ActivatedRoute,
    private navCtrl: NavController,
    private lang: LangService,
  ) {}

  ngOnInit(): void {
    this.type = this.route.snapshot.paramMap.get('type') ?? '';
    const data: CompanyInfoTypeData | undefined = this.route.snapshot.data['pageData'];
    this.list = sortNatural(data?.workplaces ?? [], 'name');
    // "sites" gives the workplaces title, "fluids" the refill types title.
    this.pageTitle = this.lang.t(this.type === 'sites' ? 'workplaces.plural' : 'refill_types.plural');
  }

  /**
   * Each array element becomes one path segment: type "sites" with id 7 opens
   * /company-info/documents/sites/7.
   */
  documentsList(_event: Event, id: number | string): void {
    void this.navCtrl.navigateForward(['/company-info/documents', this.type, String(id)]);
  }
}
