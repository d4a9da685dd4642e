import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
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

const lang = { t: (key: string) => (key === 'general.lastUpdated' ? 'Last updated' : key === 'odometers.measurement_units.short.km' ? 'km' : key) };

function render(odometer: Odometer | null | undefined): string {
  const helper = Object.assign(Object.create(HelperService.prototype), { protocol: testProtocol(), lang });
  TestBed.configureTestingModule({
    imports: [HostModule],
    providers: [
      { provide: HelperService, useValue: helper },
      { provide: LangService, useValue: lang },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.odometer = odometer;
  fixture.detectChanges();
  return (fixture.nativeElement as HTMLElement).textContent!.trim();
}

const base: Odometer = { name: 'Main', value: 15230, suffix: 'h', type: 1, order: 1, is_primary: true };

describe('OdometerLastChangeComponent', () => {
  it.each([
    ['no odometer', null, ''],
    ['a reading without a time', { ...base, measurement_units: 'km' }, ''],
    ['a measurement unit', { ...base, measurement_units: 'km', updated_at: '2024-03-03T08:05:00' }, 'Last updated: 15230km 08:05, 2024/03/03'],
    ['no measurement unit: the suffix', { ...base, measurement_units: null, updated_at: '2024-12-31T23:59:00' }, 'Last updated: 15230h 23:59, 2024/12/31'],
  ])('with %s shows "%s"', (_case, odometer, text) => {
    expect(render(odometer as Odometer | null)).toBe(text);
  });

  it('shows the reading time in local time', () => {
    const instant = '2024-03-03T08:05:00Z';
    const local = new Date(instant);
    const pad = (n: number) => String(n).padStart(2, '0');
    const expected = `${pad(local.getHours())}:${pad(local.getMinutes())}, ${local.getFullYear()}/${pad(local.getMonth() + 1)}/${pad(local.getDate())}`;
    expect(render({ ...base, updated_at: instant })).toBe(`Last updated: 15230h ${expected}`);
  });
});
