/*
 * Shows the documents that the route's resolver loaded before the page was created; the page
 * itself sends no request and reads the snapshot once, on init.
 */
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Document } from '../../../../../objects/document';
import { CompanyInfoListData } from './company-info-list.resolver';

/** The documents of one site, one fluid or the company. */
@Component({
  selector: 'app-company-info-list',
  standalone: false,
  template: `
    <app-header defaultBackUrl="/company-info/documents">{{ 'documents.pageTitle' | lang }}</app-header>
    <ion-content class="company-info-list-page">
      <app-document-list [documents]="documents" emptyText="documents.noCompanyDocumentsYet"></app-document-list>
    </ion-content>
  `,
})
export class CompanyInfoListPage implements OnInit {
  documents: Document[] = [];

  constructor(private route: ActivatedRoute) {}

  ngOnInit(): void {
    const data: CompanyInfoListData | undefined = this.route.snapshot.data['pageData'];
    // The resolver hands over the documents under the name `workplaces`; without page data the
    // list component gets an empty array.
    this.documents = data?.workplaces ?? [];
  }
}
