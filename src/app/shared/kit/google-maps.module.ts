/*
 * Keeps the map component in its own module, so pages without a map need not import it.
 */
import { NgModule } from '@angular/core';
import { ShellSharedModule } from '../shell-shared.module';
import { GoogleMapsComponent } from '../components/google-maps/google-maps.component';

@NgModule({ declarations: [GoogleMapsComponent], imports: [ShellSharedModule], exports: [GoogleMapsComponent] })
export class GoogleMapsModule {}
