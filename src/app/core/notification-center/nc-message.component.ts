import { Component, EventEmitter, Input, OnInit, Output } from '@angular/core';
import type { Message } from '../notification.types';

/** The expandable card of one message; the first opening of an unread one marks it read. */
@Component({
  selector: 'app-nc-message',
  standalone: false,
  template: `
    <div
      class="nc-message"
      [class.collapse-trigger-open]="isExpanded"
      [class.read]="isRead"
      [class.unread]="!isRead"
      (click)="toggleCollapse()"
    >
      <div class="nc-message-top">
        <span class="nc-message-date">{{ message.created_at | formatDate: 'datetime' }}</span>
        <i class="far fa-angle-down nc-message-arrow" [class.upside-down]="isExpanded"></i>
      </div>
      <div class="nc-message-title">{{ message.title }}</div>
      @if (isExpanded) {
        <div class="nc-message-text">{{ message.message }}</div>
      }
      <div class="nc-message-sender">{{ message.sender | formatUserName }}</div>
    </div>
  `,
  styles: `
    .nc-message { padding: 10px 0; border-bottom: 1px solid var(--ion-color-light-shade, #ddd); cursor: pointer; }
    .nc-message-top { display: flex; justify-content: space-between; font-size: 12px; color: var(--ion-color-medium, #888); }
    .nc-message-title { font-weight: 600; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
    .nc-message-text { white-space: pre-line; margin: 4px 0; }
    .nc-message-sender { font-size: 12px; color: var(--ion-color-medium, #888); }
    .nc-message-arrow { transition: transform 0.2s; }
    .nc-message-arrow.upside-down { transform: rotate(180deg); }
    .read .nc-message-title, .read .nc-message-text, .read .nc-message-arrow { color: var(--ion-color-medium, #999); }
  `,
})
export class NcMessageComponent implements OnInit {
  @Input({ required: true }) message!: Message;
  @Output() markAsRead = new EventEmitter<void>();
  isExpanded = false;
  isRead = true;

  ngOnInit(): void {
    this.isRead = this.message?.read !== false;
  }

  toggleCollapse(): void {
    this.isExpanded = !this.isExpanded;
    // The unread look stays while the message is open for the first time.
    if (!this.isExpanded && !this.isRead && this.message.read) this.isRead = true;
    if (this.message.read === false) {
      this.message.read = true;
      this.markAsRead.emit();
    }
  }
}
