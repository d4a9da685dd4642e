/*
 * Loads the tag links of a unit or a round and keeps a counter and a spinner flag in step with
 * them. The child cards report removals and updates through events, and the handlers then either
 * change the list in place or start a new load. The answer is appended to the list, so a reload
 * has to be preceded by emptying it.
 */
import { Component, Input, OnInit } from '@angular/core';
import { ApiService } from '../../core/api.service';
import { seg } from '../../core/request-options';
import type { ObjectType } from '../objects.types';
import type { RfidTaggable } from '../rfid.types';

/**
 * A link is recognised by its tag, the kind of object and the taggable id. The uid is left out, so
 * two entries that differ only in uid count as the same link.
 */
const sameLink = (a: RfidTaggable, b: RfidTaggable): boolean =>
  a?.tag_uid === b?.tag_uid && a?.objectable_type === b?.objectable_type && a?.taggables_id === b?.taggables_id;

/** The tag links of one object, as a card that opens to one card per link. */
@Component({
  selector: 'app-collapsable-rfid-tags',
  standalone: false,
  template: `
    <app-collapsable class="card collapsable-rfid-tags">
      <div class="card-header">
        <app-items-counter-badge [isLoading]="isInitialLoading" [counter]="counter"></app-items-counter-badge>
        <span class="card-title">{{ 'rfid.tagsTitle' | lang }}</span>
      </div>
      <div class="collapsable-content collapsable-rfid-tags-list">
        @for (tag of tags; track $index) {
          <app-card-rfid-tag [tag]="tag" (removeTag)="onRemoveTag($event)" (updateTag)="onUpdateTag($event)"></app-card-rfid-tag>
        }
      </div>
    </app-collapsable>
  `,
  styles: `
    :host { display: block; }
    .card-header { display: flex; align-items: center; gap: 10px; padding: 10px 30px 10px 10px; }
  `,
})
export class CollapsableRfidTagsComponent implements OnInit {
  @Input() objectType: ObjectType | string = 'unit';
  @Input() objectId!: number;

  tags: RfidTaggable[] = [];
  counter = 0;
  isInitialLoading = false;
  /** A reload started while another runs wins; the older answer is dropped. */
  private loadNumber = 0;

  constructor(private api: ApiService) {}

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    // Remembers which load this is, so that it can tell after the await whether a newer one has
    // started.
    const load = ++this.loadNumber;
    this.isInitialLoading = true;
    // Kinds other than round are asked for as units.
    const kind = this.objectType === 'round' ? 'round' : 'unit';
    try {
      const answer = await this.api.get<RfidTaggable[] | Record<string, RfidTaggable>>(`/rfid/${kind}/${seg(this.objectId)}`);
      if (load !== this.loadNumber) return;
      // The server may send a list or a record keyed by anything; an answer such as null counts as
      // no links.
      const links = Array.isArray(answer) ? answer : answer && typeof answer === 'object' ? Object.values(answer) : [];
      this.tags.push(...links);
    } catch {
      // The API client has shown its toast; the list stays empty.
    } finally {
      // The finally block also runs after the early return above. Without this check an outdated
      // load would stop the spinner of the one still running.
      if (load === this.loadNumber) {
        this.counter = this.tags.length;
        this.isInitialLoading = false;
      }
    }
  }

  /** A link to the object itself takes its tag off the object: the whole list is read again. */
  onRemoveTag(removed: RfidTaggable): void {
    if (removed?.taggables_type === 'Unit' || removed?.taggables_type === 'Round') {
      this.tags = [];
      this.counter = 0;
      void this.load();
      return;
    }
    // Runs backwards because splice moves the later entries down: going forwards, the second of
    // two adjacent matches would be skipped.
    for (let i = this.tags.length - 1; i >= 0; i--) {
      if (sameLink(this.tags[i], removed)) this.tags.splice(i, 1);
    }
    this.counter = this.tags.length;
  }

  /**
   * Entries that match the answer are replaced where they stand, so order and length are kept; an
   * answer that matches none is not added.
   */
  onUpdateTag(answer: RfidTaggable): void {
    for (let i = this.tags.length - 1; i >= 0; i--) {
      if (sameLink(this.tags[i], answer)) this.tags[i] = answer;
    }
    this.counter = this.tags.length;
  }
}
