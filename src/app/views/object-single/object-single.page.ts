/*
 * Shows one unit or round and brings it up to date when the user comes back to it. ngOnInit takes
 * kind, id and tag from the route snapshot and subscribes to two events whose handlers only set
 * flags. ionViewWillEnter, which Ionic calls on each entry, spends those flags by asking the child
 * view to reload or refilter. The display name flows the other way: the child emits it and the
 * header shows it.
 */
import { Component, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { EventsService } from '../../core/events.service';
import { NavigationService } from '../../core/navigation.service';
import { ObjectSingleComponent } from '../../objects/object-single-view/object-single.component';
import type { ObjectDisplayName } from '../../objects/object-single-view/object-single.types';
import type { ObjectType } from '../../objects/objects.types';
import type { RfidTagPivot } from '../../objects/rfid.types';
import type { ObjectSingleData } from './object-single.resolver';
import { routeId } from '../../shared/route-id';

/** The page of one unit or round. */
@Component({
  selector: 'app-object-single-page',
  standalone: false,
  template: `
    <app-header defaultBackUrl="/home">
      @if (objectName) {
        <span class="object-single-page-title">{{ objectName.name }}</span>
        <span class="object-single-page-status" [class]="objectName.inUse ? 'object-status-in-use' : 'object-status-not-in-use'"></span>
      }
    </app-header>
    <ion-content class="object-single-page">
      <app-object-single
        [objectName]="objectName"
        [objectId]="objectId"
        [objectType]="objectType"
        [rfidTag]="rfidTag"
        (objectNameChange)="objectName = $event"
      ></app-object-single>
    </ion-content>
  `,
  styles: `
    .object-single-page-status { display: inline-block; width: 10px; height: 10px; margin-left: 6px; border-radius: 50%; }
    .object-status-in-use { background: var(--ion-color-success, #2dd36f); }
    .object-status-not-in-use { background: var(--ion-color-danger, #eb445a); }
  `,
})
export class ObjectSinglePage implements OnInit, OnDestroy {
  /**
   * Undefined until the template has rendered, so calls through it are optional.
   */
  @ViewChild(ObjectSingleComponent) view?: ObjectSingleComponent;

  objectType: ObjectType = 'unit';
  objectId!: number;
  objectName: ObjectDisplayName | null = null;
  rfidTag: RfidTagPivot | null = null;

  /** Set by events while the page is in the background; used once on the next entry. */
  private refetchObject = false;
  private refetchDeviations = false;
  /**
   * Arrow functions kept in fields: `this` stays bound, and ngOnDestroy can pass the very same
   * reference that was subscribed.
   */
  private readonly onDeviationSaved = () => (this.refetchDeviations = true);
  private readonly onObjectChanged = () => (this.refetchObject = true);

  constructor(
    private route: ActivatedRoute,
    private events: EventsService,
    private navigation: NavigationService,
  ) {}

  ngOnInit(): void {
    const snapshot = this.route.snapshot;
    this.objectType = snapshot.data['type'] === 'round' ? 'round' : 'unit';
    // A missing or unreadable id becomes NaN; Number(null) would give 0, which looks like a real
    // id.
    this.objectId = Number(routeId(snapshot.paramMap.get('id')) ?? NaN);
    const data: ObjectSingleData | undefined = snapshot.data['pageData'];
    this.rfidTag = data?.rfidTag ?? null;
    this.events.subscribe('deviation:saved', this.onDeviationSaved);
    this.events.subscribe('object:changed', this.onObjectChanged);
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('deviation:saved', this.onDeviationSaved);
    this.events.unsubscribe('object:changed', this.onObjectChanged);
  }

  ionViewWillEnter(): void {
    this.navigation.setReturnUrl();
    if (this.refetchObject) {
      // Cleared before the reload starts, so a change published while it runs sets the flag again
      // for the next entry.
      this.refetchObject = false;
      void this.view?.refetchData();
    }
    if (this.refetchDeviations) {
      this.refetchDeviations = false;
      void this.view?.deviationsComp?.filterDeviations();
    }
  }
}
