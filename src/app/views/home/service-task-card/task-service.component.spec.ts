/*
 * Renders the service card through a small host component and checks what it shows and where a tap
 * leads. A test builds a task with service(), hands it to show(), then reads the page with $(),
 * text() and crumbs(). Those readers look at the fixture show() made last, so show() has to run
 * first. The navigation mock is shared by the tests and reset before each one, while translations
 * and protocol are set anew on the injected services.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import dayjs from 'dayjs';
import translations from '../../../../../fake-server/data/translations.json';
import { testProtocol } from '../../../../testing/protocol.fixture';
import { ApiService } from '../../../core/api.service';
import { HelperService } from '../../../core/helper.service';
import { LangService } from '../../../core/lang.service';
import { GroupType, ServiceTask } from '../../../home/task.model';
import { formatDate } from '../../../shared/format.service';
import { HomeCardsModule } from '../home-cards.module';

const unit = { id: 7, name: 'Truck T-1', unit_type: 2, workplace: { id: 1, name: 'Depot' }, section: [{ id: 3, name: 'Garage' }] };
/**
 * An ISO instant at a local clock time, counted in days from today: at(-1, 10, 0) is yesterday at
 * 10:00. Relative days keep overdue and upcoming cases valid whenever the tests run.
 */
const at = (days: number, h: number, m: number) => dayjs().startOf('day').add(days, 'day').hour(h).minute(m).toISOString();

function service(extra: Record<string, any> = {}, group?: GroupType): ServiceTask {
  // The extra fields come last and replace whole top-level values, so `interval: undefined`
  // removes the interval. The merge is shallow: a test that overrides the interval has to repeat
  // its unit_id and unit.
  const t = new ServiceTask({ id: 5, name: 'Oil change', serial_number: 'S-5', updated_at: at(-1, 10, 0), interval: { id: 5, unit_id: 7, unit }, ...extra });
  if (group) t.group = group;
  return t;
}

@Component({ standalone: false, template: `<app-task-service [service]="service"></app-task-service>` })
class HostComponent {
  service: ServiceTask | null = null;
}

/**
 * The host is not standalone, so it has to be declared in a module, and that module needs
 * HomeCardsModule for the card's selector to be known.
 */
@NgModule({ declarations: [HostComponent], imports: [HomeCardsModule] })
class HostModule {}

describe('app-task-service', () => {
  let fixture: ComponentFixture<HostComponent>;
  const nav = { navigateForward: vi.fn() };

  beforeEach(() => {
    // The reset drops recorded calls along with the mock's result, so the resolved promise has to
    // be set again after it. Without the reset, a tap in an earlier test would break the "not
    // called" check.
    nav.navigateForward.mockReset().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [HostModule],
      providers: [
        { provide: NavController, useValue: nav },
        { provide: ApiService, useValue: { get: vi.fn() } },
      ],
    });
    // Each test gets its own copy of the messages, so a change made to them in one cannot reach
    // the next. The locale matters because the expected labels are English.
    TestBed.inject(LangService).setTranslations({ messages: structuredClone(translations.messages) as any, locale: 'en' });
    TestBed.inject(HelperService).protocol = testProtocol();
  });

  const show = (t: ServiceTask) => {
    // The task is set before the first change detection, so the first render already has it.
    fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.service = t;
    fixture.detectChanges();
  };
  const $ = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  // Runs of whitespace from the template collapse to one space. A missing element gives null,
  // which stays distinct from an element with empty text.
  const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  const crumbs = () => [...fixture.nativeElement.querySelectorAll('.task-breadcrumb')].map(text);

  it('in Today shows serial number and last update, title and place, and no footer', () => {
    // The task carries both time and odometer data, so the absent footer comes from the Today
    // group and not from a lack of due points.
    show(service({ time_data: { when_at: at(0, 23, 0) }, odometer_data: { suffix: 'km' } }, GroupType.Today));
    expect($('.task')!.classList).toContain('task-only-header');
    expect(text($('.task-kind .task-serial'))).toBe('#S-5');
    expect(text($('.task-kind .task-updated'))).toBe(`Last updated: ${formatDate(at(-1, 10, 0), 'datetime')}`);
    expect(text($('.task-title'))).toBe('Oil change');
    expect(crumbs()).toEqual(['Depot', 'Garage', 'Truck T-1']);
    expect($('.task-footer')).toBeNull();
  });

  it('outside Today shows the kind without serial number', () => {
    show(service({ time_data: { when_at: at(3, 9, 30) } }, GroupType.Upcoming));
    // The whole text is compared, so the serial number S-5, which the task still has, would fail
    // this if it were drawn.
    expect(text($('.task-kind'))).toBe('Service');
    expect($('.task-kind .fa-briefcase')).not.toBeNull();
    expect($('.task')!.classList).not.toContain('task-only-header');
  });

  // An empty section list yields no crumb at all instead of a blank one. The last case drops the
  // interval, which makes the card fall back to the unit on the task itself.
  it.each<[string, Record<string, any>, string[]]>([
    ['the interval\'s unit', {}, ['Depot', 'Garage', 'Truck T-1']],
    ['a unit without sections', { interval: { id: 5, unit_id: 7, unit: { ...unit, section: [] } } }, ['Depot', 'Truck T-1']],
    ['the task\'s own unit without an interval', { interval: undefined, unit: { name: 'Van V-2', workplace: { name: 'Yard' }, section: [] } }, ['Yard', 'Van V-2']],
  ])('takes the place from %s', (_name, extra, expected) => {
    show(service(extra, GroupType.Upcoming));
    expect(crumbs()).toEqual(expected);
  });

  describe('time footer', () => {
    // A clock time of 00:00 counts as a due day without a time, so only the 09:30 case expects a
    // suffix after the date.
    it.each<[string, string, string]>([
      ['a due time at midnight shows the date alone', at(2, 0, 0), ''],
      ['any other time shows date and time', at(2, 9, 30), ' 09:30'],
    ])('%s', (_name, when, suffix) => {
      show(service({ time_data: { when_at: when } }, GroupType.Upcoming));
      expect(text($('.task-footer-time .task-due-label'))).toBe('Due at:');
      expect(text($('.task-footer-time .task-due'))).toBe(formatDate(when, 'taskday') + suffix);
    });

    it('an overdue time task: red label and date and a chip with the due-within text alone', () => {
      // The value is in seconds and negative when late: -3 * 86400 is -259200, which reads as "3
      // days delayed".
      show(service({ is_due: true, interval_value: -3 * 86400, time_data: { when_at: at(-3, 9, 0) } }));
      expect($('.task-footer-time .task-due-label')!.classList).toContain('danger');
      expect($('.task-footer-time .task-due')!.classList).toContain('danger');
      expect(text($('.task-footer-time .task-chip'))).toBe('3 days delayed');
      expect($('.task-footer-time .task-chip span')!.className).toBe('');
    });

    it('a time task not due has no chip and no red', () => {
      show(service({ is_due: false, interval_value: 86400 * 2, time_data: { when_at: at(2, 9, 0) } }, GroupType.Upcoming));
      expect($('.task-footer-time .task-chip')).toBeNull();
      expect($('.task-footer-time .task-due')!.classList).not.toContain('danger');
    });
  });

  describe('odometer footer', () => {
    it('an overdue odometer task: red label and value, chip with the distance and "overdue"', () => {
      // The due value keeps its sign, "-120 km", while the chip drops it and says "120 km
      // overdue".
      show(service({ is_due: true, is_odometer: true, odometer_suffix: 'km', interval_value: -120, odometer_data: { suffix: 'km' } }));
      expect(text($('.task-footer-odometer .task-due-label'))).toBe('Due within:');
      expect(text($('.task-footer-odometer .task-due'))).toBe('-120 km');
      expect($('.task-footer-odometer .task-due')!.classList).toContain('danger');
      expect($('.task-footer-odometer .task-due-label')!.classList).toContain('danger');
      expect(text($('.task-footer-odometer .task-chip'))).toBe('120 km overdue');
    });

    it('a task with both due points shows the time footer first', () => {
      show(service({ is_due: true, is_odometer: false, interval_value: -7200, time_data: { when_at: at(0, 6, 0) }, odometer_data: { suffix: 'h' } }, GroupType.Overdue));
      // Each footer becomes true when it is the time footer, so one comparison checks both the
      // number of footers and their order.
      const footers = [...fixture.nativeElement.querySelectorAll('.task-footer')].map((f: Element) => f.classList.contains('task-footer-time'));
      expect(footers).toEqual([true, false]);
    });
  });

  describe('opening', () => {
    it('goes to the interval page of its unit', () => {
      show(service());
      $('.task')!.click();
      // The address takes 7 from the interval's unit_id and 5 from the task's own id, both turned
      // into strings.
      expect(nav.navigateForward).toHaveBeenCalledWith(['/service-interval', '7', '5']);
    });

    // A null address stands for a tap that must not navigate. The second case still has an id on
    // the task, but neither an interval nor a unit to build an address from.
    it.each<[string, any, unknown[] | null]>([
      ['without its interval it opens the services of its own unit', { interval: undefined, unit }, ['/services-list', String(unit.id)]],
      ['without interval and unit there is nothing to open', { interval: undefined, unit: undefined }, null],
    ])('%s', (_name, extra, address) => {
      show(service(extra));
      $('.task')!.click();
      if (address) expect(nav.navigateForward).toHaveBeenCalledWith(address);
      else expect(nav.navigateForward).not.toHaveBeenCalled();
    });
  });
});
