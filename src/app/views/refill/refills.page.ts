/*
 * Shows one of two refill forms for the unit that the resolver delivers as `pageData`. The
 * constructor copies that data into fields and compares the refill kind with the protocol's fuel
 * value. The outcome picks the child form in the template and, later, the form whose dirty state
 * `canDeactivate` checks. The outlet's swipe gesture is off while the page is shown and is
 * switched on again when it is left or destroyed.
 */
import { Component, OnDestroy, ViewChild, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonRouterOutlet } from '../../shared/kit/kit-shell';
import { HelperService } from '../../core/helper.service';
import { ModalService } from '../../core/modal.service';
import type { CanComponentDeactivate } from '../../shared/guards/can-deactivate.guard';
import { RefillFuelComponent } from './refill-fuel/refill-fuel.component';
import { RefillLiquidComponent } from './refill-liquid/refill-liquid.component';
import type { RefillsPageData } from './refills.resolver';

/** One refill on one unit: the fuel form, or the form for other fluids. */
@Component({
  selector: 'app-refills',
  standalone: false,
  template: `
    <app-header defaultBackUrl="/home">{{ 'refills.singular' | lang }}</app-header>
    <ion-content class="refills-page">
      @if (unit) {
        <div class="ion-padding">
          @if (performFueling) {
            <app-refill-fuel [unit]="$any(unit)" [fuelrefilltypes]="$any(fuelrefilltypes)" />
          } @else {
            <app-refill-liquid [unit]="unit" [usedRefills]="$any(usedRefills)" />
          }
        </div>
      }
    </ion-content>
  `,
})
export class RefillsPage implements CanComponentDeactivate, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly helper = inject(HelperService);
  private readonly modal = inject(ModalService);
  /**
   * Null when the page is created outside such an outlet, which is why the hooks below check it
   * first.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  /**
   * At most one of the two views is set, the one `performFueling` selects. Without a unit neither
   * is rendered.
   */
  @ViewChild(RefillFuelComponent) fuelView?: RefillFuelComponent;
  @ViewChild(RefillLiquidComponent) liquidView?: RefillLiquidComponent;

  unit: RefillsPageData['unit'] | null = null;
  type: unknown = null;
  fuelrefilltypes: RefillsPageData['fuelrefilltypes'] = {};
  usedRefills: RefillsPageData['usedRefills'] = {};
  performFueling = false;

  constructor() {
    const data: Partial<RefillsPageData> = this.route.snapshot.data['pageData'] ?? {};
    this.unit = data.unit ?? null;
    // Null rather than undefined matters: with no protocol loaded the fuel value below is
    // undefined, and a missing kind must not equal it.
    this.type = data.type ?? null;
    this.fuelrefilltypes = data.fuelrefilltypes ?? {};
    this.usedRefills = data.usedRefills ?? {};
    // Strict comparison: were `FUEL` the number 1, the text `'1'` would select the fluid form.
    this.performFueling = this.type === this.helper.protocol?.['refillEnums']?.['FUEL'];
  }

  ionViewDidEnter(): void {
    if (this.outlet) this.outlet.swipeGesture = false;
  }

  ionViewDidLeave(): void {
    if (this.outlet) this.outlet.swipeGesture = true;
  }

  /**
   * Covers a page destroyed without its leave hook; the gesture would otherwise stay off for the
   * outlet's next pages.
   */
  ngOnDestroy(): void {
    if (this.outlet) this.outlet.swipeGesture = true;
  }

  async canDeactivate(): Promise<boolean> {
    // A view that was not rendered gives undefined, which counts as untouched, so leaving is
    // allowed without a question.
    const form = this.performFueling ? this.fuelView?.form : this.liquidView?.form;
    if (!form?.dirty) return true;
    return this.modal.showLeavePageDialog();
  }
}
