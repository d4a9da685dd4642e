/*
 * Shows the documents that the route's resolver has already loaded; the page makes no request
 * itself and hands the list on to `app-document-list`.
 */
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Document } from '../../objects/document';
import { ObjectDocumentsData } from './object-documents.resolver';

/** The files attached to one unit or round. */
@Component({
  selector: 'app-object-documents',
  standalone: false,
  template: `
    <app-header defaultBackUrl="/">{{ 'documents.pageTitle' | lang }}</app-header>
    <ion-content class="object-documents-page">
      <app-document-list [documents]="documents" emptyText="documents.noAttachedDocuments"></app-document-list>
    </ion-content>
  `,
})
export class ObjectDocumentsPage implements OnInit {
  documents: Document[] = [];

  constructor(private route: ActivatedRoute) {}

  ngOnInit(): void {
    const data: ObjectDocumentsData | undefined = this.route.snapshot.data['pageData'];
    // The resolver can end with undefined after a failure; the page then shows the same empty text
    // as for an object without documents.
    this.documents = data?.documents ?? [];
  }
}
