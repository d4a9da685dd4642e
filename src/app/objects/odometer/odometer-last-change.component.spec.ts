/*
 * Checks the text shown for an odometer's last reading across measurement units, missing data and
 * date locales. A small host component binds the odometer as a page would, and `render` builds it
 * afresh and returns the trimmed text. The date locale is shared state outside Angular's test bed,
 * so the tests choose it before rendering and it is put back after each one.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { useDateLocale } from '../../shared/format.service';
import { SharedModule } from '../../shared/shared.module';
import { testProtocol } from '../../../testing/protocol.fixture';
import type { Odometer } from '../odometer.types';
import { OdometerModule } from './odometer.module';

@Component({ standalone: false, template: `<app-odometer-last-change [odometer]="odometer" />` })
class HostComponent {
  odometer: Odometer | null | undefined;
}

@NgModule({ imports: [SharedModule, OdometerModule], declarations: [HostComponent] })
class HostModule {}

/**
 * Unknown keys are returned as they are, so a missing translation would show up in the compared
 * text.
 */
const lang = { t: (key: string) => (key === 'general.lastUpdated' ? 'Last updated' : key === 'odometers.measurement_units.short.km' ? 'km' : key) };

function render(odometer: Odometer | null | undefined): string {
  // Created from the prototype, so the real helper methods run without its constructor and its
  // dependencies; they see just the two properties assigned here.
  const helper = Object.assign(Object.create(HelperService.prototype), { protocol: testProtocol(), lang });
  TestBed.configureTestingModule({
    imports: [HostModule],
    providers: [
      { provide: HelperService, useValue: helper },
      { provide: LangService, useValue: lang },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  // Set before the first change detection, which is what passes it to the component and renders
  // the text.
  fixture.componentInstance.odometer = odometer;
  fixture.detectChanges();
  return (fixture.nativeElement as HTMLElement).textContent!.trim();
}

const base: Odometer = { name: 'Main', value: 15230, suffix: 'h', type: 1, order: 1, is_primary: true };

describe('OdometerLastChangeComponent', () => {
  afterEach(() => useDateLocale('en'));

  // Times without a zone are parsed as local time, so the expected texts hold in every time zone.
  // A reading without `updated_at` shows nothing, even though it has a value.
  it.each([
    ['no odometer', 'en-gb', null, ''],
    ['a reading without a time', 'en-gb', { ...base, measurement_units: 'km' }, ''],
    ['a measurement unit', 'en-gb', { ...base, measurement_units: 'km', updated_at: '2024-03-03T08:05:00' }, 'Last updated: 15230km 03/03/2024 08:05'],
    ['no measurement unit: the suffix', 'en-gb', { ...base, measurement_units: null, updated_at: '2024-12-31T23:59:00' }, 'Last updated: 15230h 31/12/2024 23:59'],
    // The time reads as every other time of the locale.
    ['a Swedish user', 'sv', { ...base, measurement_units: 'km', updated_at: '2024-03-03T08:05:00' }, 'Last updated: 15230km 2024-03-03 08:05'],
    ['a US user', 'en', { ...base, measurement_units: 'km', updated_at: '2024-03-03T20:05:00' }, 'Last updated: 15230km 03/03/2024 8:05 PM'],
  ])('with %s (%s) shows "%s"', (_case, locale, odometer, text) => {
    useDateLocale(locale);
    expect(render(odometer as Odometer | null)).toBe(text);
  });

  it('shows the reading time in local time', () => {
    useDateLocale('en-gb');
    const instant = '2024-03-03T08:05:00Z';
    const local = new Date(instant);
    const pad = (n: number) => String(n).padStart(2, '0');
    // A time ending in Z is shifted to the local zone, so the expectation is built from local
    // getters instead of a fixed text. `getMonth` counts from 0, hence the + 1.
    const expected = `${pad(local.getDate())}/${pad(local.getMonth() + 1)}/${local.getFullYear()} ${pad(local.getHours())}:${pad(local.getMinutes())}`;
    expect(render({ ...base, updated_at: instant })).toBe(`Last updated: 15230h ${expected}`);
  });
});
