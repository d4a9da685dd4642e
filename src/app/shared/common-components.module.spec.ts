/*
 * Checks which page modules get their own ModalService and which share the one of the root
 * injector. Each case creates the page module under the test's root injector and compares the two
 * instances.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { createNgModule, EnvironmentInjector, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { KitModule } from './kit/kit.module';
import { ModalService } from '../core/modal.service';
import { CheckPerformPageModule } from '../views/check-perform/check-perform-page.module';
import { DeviationPageModule } from '../views/deviation/deviation-page.module';
import { RfidTagInfoPageModule } from '../views/rfid-tag-info/rfid-tag-info-page.module';

describe('the pages that bring the object-view and deviation components together', () => {
  it.each([
    ['the check perform page has a modal service of its own', CheckPerformPageModule, true],
    ['the RFID tag page has a modal service of its own', RfidTagInfoPageModule, true],
    ['another page shares the app\'s', DeviationPageModule, false],
  ] as [string, Type<unknown>, boolean][])('%s', (_name, module, own) => {
    TestBed.configureTestingModule({
      imports: [KitModule.forRoot()],
      providers: [provideRouter([]), provideHttpClient(), provideHttpClientTesting()],
    });
    const root = TestBed.inject(EnvironmentInjector);
    // With `root` as parent, a service the page module does not provide is looked up there, which
    // yields the shared instance.
    const page = createNgModule(module, root).injector;
    // Compared by identity: two instances of the same class count as separate services.
    expect(page.get(ModalService) !== root.get(ModalService)).toBe(own);
  });
});
