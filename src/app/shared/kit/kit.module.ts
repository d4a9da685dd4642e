import { DOCUMENT } from '@angular/common';
import { ModuleWithProviders, NgModule, inject, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';
import { IonApp, IonContent, IonHeader, IonRouterOutlet, IonSpinner } from './kit-shell';

const SHELL = [IonApp, IonRouterOutlet, IonContent, IonHeader, IonSpinner];

/**
 * The UI kit's elements that every screen draws, each defined as its class loads with the app's
 * own code, so the first page never waits on a fetch of the kit's parts. The kit's other elements
 * are in `elements/`, a file per kind, imported only by the lazily loaded modules that draw them;
 * its overlays come with their first use (see `kit-controllers.ts`).
 */
@NgModule({ imports: SHELL, exports: SHELL })
export class KitModule {
  /** The kit's set-up (its config and the Angular side of overlays and pages), once, at the root. */
  static forRoot(): ModuleWithProviders<KitModule> {
    return {
      ngModule: KitModule,
      providers: [
        { provide: ConfigToken, useValue: {} },
        provideAppInitializer(() => {
          // Elements are defined up front or on demand here, never hydrated: the kit's styles must
          // not hide them while they wait for a hydration that never comes.
          inject(DOCUMENT).documentElement.classList.add('ion-ce');
          initialize({});
        }),
        provideComponentInputBinding(),
        AngularDelegate,
      ],
    };
  }
}
