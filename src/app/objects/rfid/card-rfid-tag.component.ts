/*
 * Shows one tag link as a collapsible card and offers to remove it or move it to another tag. Both
 * actions pass through the same yes/no alert, and the service is called only from its "yes"
 * handler. A removal is only reported, so the parent has to drop the link from its list, while a
 * replacement also changes the link this card shows. When deleteTag answers false or replaceTag
 * rejects, the card stays as it was and emits nothing.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { RfidService } from '../rfid.service';
import type { RfidTaggable } from '../rfid.types';

/** One link of a tag, with removing it and moving it to another tag. */
@Component({
  selector: 'app-card-rfid-tag',
  standalone: false,
  template: `
    <app-collapsable class="card card-rfid-tag">
      <div class="card-rfid-tag-header">{{ 'rfid.tagId' | lang: { id: tag?.tag_uid } }}</div>
      <div class="collapsable-content card-rfid-tag-content">
        <div class="card-rfid-tag-type">{{ tag?.taggables_type }}</div>
        <div class="card-rfid-tag-actions">
          <app-button class="card-rfid-tag-remove" iconClass="fal fa-trash" (click)="remove()">{{ 'actions.remove' | lang }}</app-button>
          <app-button class="card-rfid-tag-replace" iconClass="fal fa-redo" (click)="replace()">{{ 'actions.replace' | lang }}</app-button>
        </div>
      </div>
    </app-collapsable>
  `,
  styles: `
    .card-rfid-tag-header { padding-right: 24px; font-weight: 500; }
    .card-rfid-tag-type { margin: 8px 0; }
    .card-rfid-tag-actions { display: flex; gap: 8px; flex-wrap: wrap; }
  `,
})
export class CardRfidTagComponent {
  @Input() tag: RfidTaggable | null = null;
  @Output() removeTag = new EventEmitter<RfidTaggable>();
  @Output() updateTag = new EventEmitter<RfidTaggable>();

  constructor(
    private rfidService: RfidService,
    private helper: HelperService,
    private lang: LangService,
  ) {}

  remove(): Promise<void> {
    return this.ask('rfid.prompt.askToRemoveTag', async () => {
      // Held in a constant so that the event names the link that was sent, even if the input
      // changes during the request.
      const link = this.tag;
      if (!link) return;
      // A link the server still holds stays shown; the client's toast has said why.
      if (await this.rfidService.deleteTag(link)) this.removeTag.emit(link);
    });
  }

  replace(): Promise<void> {
    return this.ask('rfid.prompt.askToReplaceTag', async () => {
      if (!this.tag) return;
      let answer: RfidTaggable;
      try {
        answer = await this.rfidService.replaceTag(this.tag);
      } catch {
        return; // the read or the request ended the step; its alert or toast has said why
      }
      // Set before the event so that the header follows at once, without the parent having to bind
      // the new link.
      this.tag = answer;
      this.updateTag.emit(answer);
    });
  }

  /**
   * Settles with showAlert and does not wait for onYes, so awaiting remove() or replace() tells
   * nothing about the outcome of the request.
   */
  private async ask(header: string, onYes: () => Promise<void>): Promise<void> {
    await this.helper.showAlert({
      header: this.lang.t(header),
      buttons: [
        { text: this.lang.t('general.no'), role: 'cancel' },
        { text: this.lang.t('general.yes'), handler: () => void onYes() },
      ],
    });
  }
}
