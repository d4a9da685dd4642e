import { Component, Input } from '@angular/core';
import { recordsOf } from '../../core/server-answer';
import { webLink } from '../../core/side-bar-menu/support-links';
import { ExternalLinkService } from '../../platform/external-link.service';
import { Document } from '../document';

/** Documents as cards in the order given; a card opens its file in a new browser window. */
@Component({
  selector: 'app-document-list',
  standalone: false,
  template: `
    @if (shown.length) {
      @for (document of shown; track $index) {
        <a
          class="document-card"
          [class.document-card-disabled]="!linkOf(document)"
          [attr.href]="linkOf(document)"
          target="_blank"
          rel="noopener noreferrer"
          (click)="open($event, document)"
        >
          <small class="document-time">{{ document?.asset?.created_at | formatDate: 'datetime' }}</small>
          <span class="document-name">{{ document?.asset?.original_name }}</span>
        </a>
      }
    } @else {
      <p class="documents-empty ion-text-center">{{ emptyText | lang }}</p>
    }
  `,
  styles: `
    :host { display: block; }
    .document-card {
      display: block; margin: 8px 12px; padding: 12px 14px; border-radius: 8px; text-decoration: none;
      color: var(--ion-text-color, #222); background: var(--ion-card-background, #fff);
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12);
    }
    .document-card-disabled { cursor: default; opacity: 0.6; }
    .document-time { display: block; font-size: 12px; color: var(--ion-color-medium, #888); }
    .document-name { display: block; margin-top: 2px; word-break: break-word; }
    .documents-empty { margin: 32px 16px; color: var(--ion-color-medium, #888); }
  `,
})
export class DocumentListComponent {
  /** The documents there is something to show or open of: a name or a web address. */
  shown: Document[] = [];

  @Input() set documents(documents: Document[] | null | undefined) {
    this.shown = recordsOf<Document>(documents).filter((d) => !!this.linkOf(d) || (typeof d.asset?.original_name === 'string' && d.asset.original_name.trim() !== ''));
  }
  /** Translation key of the line shown when there are no documents. */
  @Input() emptyText = 'documents.noAttachedDocuments';

  constructor(private externalLink: ExternalLinkService) {}

  /** Only web addresses become links; anything else from the server stays inert. */
  linkOf(document: Document | null | undefined): string | null {
    return webLink(document?.asset?.url);
  }

  open(event: Event, document: Document): void {
    // The adapter opens the window, so that the device shell shows it in its browser too.
    event.preventDefault();
    const url = this.linkOf(document);
    if (url) void this.externalLink.open(url);
  }
}
