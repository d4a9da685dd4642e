/*
 * Reads the kind and id of an object from the route and passes them to the embedded object view,
 * with deviations off and the RFID flag on. The name travels the other way: the view emits it, the
 * page stores it, and the header shows it with its in-use dot.
 */
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavigationService } from '../../core/navigation.service';
import type { ObjectDisplayName } from '../../objects/object-single-view/object-single.types';
import type { ObjectType } from '../../objects/objects.types';

/** The object of a read tag: the object view without its "New" and "More" buttons and without deviations. */
@Component({
  selector: 'app-rfid-object-info',
  standalone: false,
  template: `
    <app-header defaultBackUrl="/home">
      @if (objectName) {
        <span class="rfid-object-info-title">{{ objectName.name }}</span>
        <span class="rfid-page-status" [class]="objectName.inUse ? 'object-status-in-use' : 'object-status-not-in-use'"></span>
      }
    </app-header>
    <ion-content class="rfid-object-info-page">
      <app-object-single
        [objectName]="objectName"
        [objectId]="objectId"
        [objectType]="objectType"
        [showDeviations]="false"
        [isRfid]="true"
        (objectNameChange)="objectName = $event"
      ></app-object-single>
    </ion-content>
  `,
  styleUrl: '../rfid-pages.scss',
})
export class RfidObjectInfoPage implements OnInit {
  objectType: ObjectType = 'unit';
  objectId!: number;
  /**
   * Null until the embedded view emits a name, and the header stays without a title until then.
   */
  objectName: ObjectDisplayName | null = null;

  constructor(
    private route: ActivatedRoute,
    private navigation: NavigationService,
  ) {}

  ngOnInit(): void {
    const params = this.route.snapshot.paramMap;
    // Any value but 'round', a missing one included, counts as a unit.
    this.objectType = params.get('objectType') === 'round' ? 'round' : 'unit';
    this.objectId = parseInt(params.get('objectId') ?? '', 10);
  }

  /**
   * Ionic calls this on every entry, also on coming back to a page kept in the stack, where
   * ngOnInit does not run again.
   */
  ionViewWillEnter(): void {
    this.navigation.setReturnUrl();
  }
}
