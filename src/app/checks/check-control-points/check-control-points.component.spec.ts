/*
 * Tests the list of a check's control points: its groups, badges, folding bodies, answers and
 * deviations. point makes the records, and render puts them into a host component with the view
 * module, replacing the services at the edges, such as API, offline handling, navigation and
 * preferences. It returns the page element, the list instance and helpers to press and to read
 * text. The protocol object the points take their codes from is also given to HelperService, so
 * the component compares against the same codes.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { NavController } from '@ionic/angular/common';
import { KitModule } from '../../shared/kit/kit.module';
import { FakeOffline, FakePlatform } from '../../../testing/fakes';
import { testProtocol } from '../../../testing/protocol.fixture';
import { ApiService } from '../../core/api.service';
import { AuthService } from '../../core/auth.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { ModalService } from '../../core/modal.service';
import { UserAppPreferencesService } from '../../core/user-app-preferences.service';
import { CardDeviationComponent } from '../../deviations/card-deviation/card-deviation.component';
import { FormInputValueComponent } from '../../forms/field-value-view/form-input-value.component';
import type { InputType } from '../../forms/template-field';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { PlatformService } from '../../platform/platform.service';
import { useDateLocale } from '../../shared/format.service';
import { ImageComponent } from '../../shared/media/image/image.component';
import type { CheckControlPoint } from '../check.types';
import { CheckViewSharedModule } from '../check-view-shared.module';
import { CheckControlPointsComponent } from './check-control-points.component';

/**
 * Built once for the file and shared by its tests, so a test must not change it.
 */
const P = testProtocol();
const T = P['inputTypes'];
const S = P['deviationStatuses'];

@Component({
  standalone: false,
  template: `<app-check-control-points [checkControlPoints]="points" [objectable]="objectable" />`,
})
class HostComponent {
  points: CheckControlPoint[] | null = [];
  objectable: any = { id: 1, name: 'Pump P-101', unit_type: 1 };
}

@NgModule({ imports: [CheckViewSharedModule], declarations: [HostComponent] })
class HostModule {}

/**
 * Runs on through the whole file and is also used for the ids of deviations. A test that depends
 * on a certain id, label or order therefore has to set it in extra.
 */
let nextId = 1;
/** A point of the given kind; answered OK unless told otherwise. */
function point(key: InputType, extra: Partial<CheckControlPoint> = {}): CheckControlPoint {
  const id = nextId++;
  // The id also serves as the default order, so points appear in the order they were made unless
  // told otherwise. The spread comes last to let extra replace any default.
  return { id, type: T[key], label: `Point ${id}`, order: id, value: null, completed: true, not_applicable: false, deviations: [], ...extra };
}

/**
 * Configures and creates everything in one go. A second call within a test needs
 * TestBed.resetTestingModule first, because a test module cannot be configured again once
 * something has been injected from it.
 */
function render(points: CheckControlPoint[] | null) {
  const navCtrl = { navigateForward: vi.fn(async () => true) };
  // The stored preference says true, while the company setting below says false. The two differ so
  // that thumbnails found switched on point to the preference as their source.
  const preferences = { getShowDeviationThumbs: vi.fn(async () => true), setShowDeviationThumbs: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    imports: [HostModule, KitModule.forRoot()],
    providers: [
      { provide: ApiService, useValue: { get: vi.fn(async () => null) } },
      { provide: OfflineHandlerService, useValue: new FakeOffline() },
      { provide: PlatformService, useValue: new FakePlatform() },
      { provide: NavController, useValue: navCtrl },
      { provide: ModalService, useValue: { open: vi.fn() } },
      { provide: AuthService, useValue: { companySettings: { showDeviationThumbs: false } } },
      { provide: UserAppPreferencesService, useValue: preferences },
    ],
  });
  // Protocol and messages are in place before the component is created, because the list builds
  // its groups only once.
  TestBed.inject(HelperService).protocol = P;
  // Only this key has a message, with singular and plural parted by the bar. Other keys, such as
  // checks.added-deviations, appear untranslated and are expected that way.
  TestBed.inject(LangService).setTranslations({ locale: 'en', messages: { 'en.deviations': { count: ':count deviation|:count deviations' } } });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.points = points;
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // The list instance itself, for tests that look at the computed groups and not only at the page.
  const list = fixture.debugElement.query(By.directive(CheckControlPointsComponent)).componentInstance as CheckControlPointsComponent;
  const text = (node: Element | null) => (node?.textContent ?? '').replace(/\s+/g, ' ').trim();
  const pointEl = (label: string) => Array.from(el.querySelectorAll('.control-point')).find((n) => text(n.querySelector('.control-point-label')) === label)!;
  // Presses the first match inside the given element and renders again, so the page is up to date
  // when it returns. Work that waits for a promise still needs whenStable afterwards.
  const press = (selector: string, within: Element = el) => {
    (within.querySelector(selector) as HTMLElement).click();
    fixture.detectChanges();
  };
  return { fixture, el, list, text, pointEl, press, navCtrl, preferences };
}

describe('CheckControlPointsComponent', () => {
  // The date locale is set outside TestBed, so resetting the test module does not restore it. The
  // performer line below relies on the English date form.
  beforeEach(() => useDateLocale('en'));
  afterEach(() => TestBed.resetTestingModule());

  describe('grouping', () => {
    // The orders are mixed on purpose, and 10 must come after 2, which a comparison as text would
    // reverse. The divider at 10 opens the second group. In the first group only Pressure is
    // answered, giving 1; in the second, Seal state and Leak are, giving 2 of 4. The divider
    // itself is not counted.
    it('sorts by order in natural order, also in the caller\'s list, and heads groups by their dividers with the answered count', () => {
      const points = [
        point('DIVIDER', { label: 'Seals', order: 10, completed: false }),
        point('NUMBER', { label: 'Pressure', order: 2 }),
        point('TEXT', { label: 'Noise', order: 1, completed: false }),
        point('NUMBER', { label: 'Leak', order: 13 }),
        point('TEXT', { label: 'Seal state', order: 11 }),
        point('COMMENT', { label: 'Remarks', order: 12, completed: false }),
        point('TEXT', { label: 'Drip', order: 14, completed: false }),
        point('NUMBER', { label: 'Speed', order: 3, completed: false }),
      ];
      const { el, text, list } = render(points);

      // Looks at the test's own array, which shows that the sorting happens in place and the
      // caller sees it.
      expect(points.map((p) => p.order)).toEqual([1, 2, 3, 10, 11, 12, 13, 14]);
      const groups = Array.from(el.querySelectorAll('.control-points-group'));
      expect(groups.map((g) => Array.from(g.querySelectorAll('.control-point-label')).map(text))).toEqual([
        ['Noise', 'Pressure', 'Speed'],
        ['Seal state', 'Remarks', 'Leak', 'Drip'],
      ]);
      // The points before the first divider have no heading; the divider is a heading only.
      expect(groups[0].querySelector('.control-points-divider')).toBeNull();
      expect(text(groups[1].querySelector('.control-points-divider'))).toBe('Seals (2/4)');
      expect(list.pointGroups.map((g) => g.completedCount)).toEqual([1, 2]);
    });

    it('shows an empty divider as a heading with (0/0), and nothing for no points', () => {
      // render runs before its text helper gets an argument, so document.querySelector already
      // finds the heading on the page.
      expect(render([point('DIVIDER', { label: 'Empty', completed: false })]).text(document.querySelector('.control-points-divider'))).toBe('Empty (0/0)');
      TestBed.resetTestingModule();
      expect(render(null).el.querySelectorAll('.control-points-group').length).toBe(0);
    });

    // The new array does reach the input, but the groups are not built again. A host that wants to
    // show another list has to create the component anew.
    it('is built once: a later change of the list is not shown', () => {
      const { fixture, el } = render([point('NUMBER', { label: 'First' })]);
      fixture.componentInstance.points = [point('NUMBER', { label: 'Second' })];
      fixture.detectChanges();
      expect(el.querySelector('.control-point-label')!.textContent).toBe('First');
    });
  });

  describe('badges', () => {
    const dev = (status: number) => ({ id: nextId++, label: 'Leak', serial_number: 'D-1', status });

    // Each badge is written as its kind and its text, so "badge-success:" is a badge without text
    // and an empty list means no badge. An unanswered point shows none, even with a deviation.
    // Otherwise the badge gives the number of deviations, coloured by the most severe: DEVIATION
    // with BANNED gives a red 2.
    it.each<[string, Partial<CheckControlPoint>, string[]]>([
      ['an OK point without deviations', {}, ['badge-success:']],
      ['an OK point with an empty deviation list', { deviations: [] }, ['badge-success:']],
      ['a point answered N/A', { not_applicable: true }, ['badge-not-applicable:N/A']],
      ['two deviations, the highest BANNED', { deviations: [dev(S.DEVIATION), dev(S.BANNED)] }, ['badge-danger:2']],
      ['one deviation, DEVIATION', { deviations: [dev(S.DEVIATION)] }, ['badge-warning:1']],
      ['one rectified deviation', { deviations: [dev(S.RECTIFIED)] }, ['badge-success:1']],
      ['an unanswered point', { completed: false }, []],
      ['an unanswered point with a deviation', { completed: false, deviations: [dev(S.BANNED)] }, []],
    ])('%s shows %j', (_name, extra, badges) => {
      const { el } = render([point('NUMBER', extra)]);
      const shown = Array.from(el.querySelectorAll('.control-point-header .badge')).map((b) => {
        // The plain class badge lacks the dash, so only the class that sets the colour is found.
        const kind = Array.from(b.classList).find((c) => c.startsWith('badge-'));
        return `${kind}:${b.textContent!.trim()}`;
      });
      expect(shown).toEqual(badges);
    });
  });

  describe('a point\'s body', () => {
    it('stays collapsed until its header is pressed, and a second press folds it again', () => {
      const { el, press } = render([point('NUMBER', { value: 5 })]);
      // The same node is checked after each press: folding changes a class and keeps the body in
      // the page. A test can therefore read a body without opening it.
      const body = el.querySelector('.control-point-body')!;
      expect(body.classList).toContain('collapsed');
      press('.control-point-header');
      expect(body.classList).not.toContain('collapsed');
      press('.control-point-header');
      expect(body.classList).toContain('collapsed');
    });

    it('shows the performer, the information image, the display text and the help from the snapshot', () => {
      // Here the snapshot is a JSON string; the next test passes an object. Both forms must be
      // understood.
      const snapshot = JSON.stringify({ helptext: 'Measure at the <b>drive end</b>.', information_image: { url: 'https://files.example.com/bearing.png' } });
      const { el, text, press } = render([
        point('NUMBER', {
          id: 77,
          value: 62,
          reported_at: '2027-01-08T09:07:00',
          user: { firstname: 'Uma', lastname: 'User' },
          displaytext: 'Read the gauge.',
          control_point_snapshot: snapshot,
        }),
      ]);
      expect(text(el.querySelector('.control-point-performer'))).toBe('01/08/2027 9:07 AM - Uma User');
      expect(el.querySelector('.control-point-info-image app-image')).not.toBeNull();
      expect(text(el.querySelector('.control-point-displaytext'))).toBe('Read the gauge.');
      expect(el.querySelector('.control-point-help i')!.className).toBe('far fa-question-circle');
      // Unlike the point's body, the help text is not in the page at all until its trigger is
      // pressed.
      expect(el.querySelector('.control-point-helptext')).toBeNull();
      press('.control-point-help .collapse-trigger');
      // Server text stays text.
      expect(el.querySelector('.control-point-helptext')!.textContent).toBe('Measure at the <b>drive end</b>.');
      expect(el.querySelector('.control-point-helptext b')).toBeNull();
    });

    it('gives the information image its url, full screen, in the point\'s own group', () => {
      const { fixture } = render([point('NUMBER', { id: 77, control_point_snapshot: { information_image: { url: 'https://files.example.com/i.png' } } as any })]);
      const image = fixture.debugElement.query(By.css('.control-point-info-image')).query(By.directive(ImageComponent)).componentInstance as ImageComponent;
      // The group name ends in the point's id, so the information images of two points do not fall
      // into one group.
      expect([image.src, image.fullscreen, image.group]).toEqual(['https://files.example.com/i.png', true, 'infoimage-77']);
    });

    // Each case has to render instead of throwing: parsing "{not json" raises an error that must
    // not break the card. The empty displaytext checks in passing that no empty paragraph is left
    // behind.
    it.each([
      ['no snapshot', null],
      ['an unreadable snapshot', '{not json'],
      ['a snapshot without help or image', '{"id": 3}'],
    ])('with %s shows no help and no information image', (_name, snapshot) => {
      const { el } = render([point('NUMBER', { control_point_snapshot: snapshot as any, displaytext: '' })]);
      expect(el.querySelector('.control-point-help')).toBeNull();
      expect(el.querySelector('.control-point-info-image')).toBeNull();
      expect(el.querySelector('.control-point-displaytext')).toBeNull();
    });
  });

  describe('answers', () => {
    const valueViews = (fixture: any) => fixture.debugElement.queryAll(By.directive(FormInputValueComponent)).map((d: any) => d.componentInstance as FormInputValueComponent);

    // Null, an empty text and an empty list count as no answer, while 0 and false do count, so a
    // plain truth test would lose real answers. A point answered N/A shows no value either.
    // Choices are joined by "<>": "A<>C" out of "A<>B<>C" gives the lines A and C.
    it.each<[string, InputType, Partial<CheckControlPoint>, string[] | null]>([
      ['a number', 'NUMBER', { value: 62 }, ['62']],
      ['a number 0, which is an answer too', 'NUMBER', { value: 0 }, ['0']],
      ['a text', 'TEXT', { value: 'Runs quietly' }, ['Runs quietly']],
      ['the ticked choices', 'MULTIPLE_CHOICE_CHECKBOX', { options: 'A<>B<>C', value: 'A<>C' }, ['A', 'C']],
      ['an unanswered point', 'COMMENT', { value: null, completed: false }, null],
      ['an empty text', 'TEXT', { value: '' }, null],
      ['an answer false, which is an answer too', 'TEXT', { value: false }, ['false']],
      ['an empty list', 'MULTIPLE_CHOICE_SELECT', { value: [] }, null],
      ['a point answered N/A', 'NUMBER', { value: null, not_applicable: true }, null],
    ])('%s: %j', (_name, key, extra, lines) => {
      const { fixture, el } = render([point(key, extra)]);
      const views = valueViews(fixture);
      // Null expects that no value view is created, which is stricter than a view without lines.
      if (lines === null) {
        expect(views.length).toBe(0);
        return;
      }
      expect(views.length).toBe(1);
      expect(Array.from(el.querySelectorAll('.field-value')).map((n) => n.textContent!.replace(/\s+/g, ' ').trim())).toEqual(lines);
    });

    it('hands the point itself and the object to the value view', () => {
      const p = point('ODOMETER', { value: 120, options: '2' });
      const { fixture } = render([p]);
      const [view] = valueViews(fixture);
      // Compared by identity: the view must get the very record the caller passed, not a copy.
      expect(view.component).toBe(p);
      expect(view.objectable).toEqual({ id: 1, name: 'Pump P-101', unit_type: 1 });
    });

    // Pictures come either from saved assets or from local images not yet uploaded, and the value
    // view receives them as one list: two assets give 2, one local photo gives 1.
    it.each<[string, Partial<CheckControlPoint>, number]>([
      ['saved assets', { assets: [{ id: 1, type: 'image', url: 'https://files.example.com/a.png' }, { id: 2, type: 'image', url: 'https://files.example.com/b.png' }] as any }, 2],
      ['photos not yet uploaded', { images: [{ type: 'image', data: 'data:image/jpeg;base64,AAAA' }] as any }, 1],
    ])('a photo point with %s shows its pictures although its value is empty', (_name, extra, count) => {
      const { fixture, list } = render([point('TAKE_PHOTO', { value: null, ...extra })]);
      // The record came in with value null. The list sets it to true when there are pictures, so
      // that the point counts as having an answer to show.
      expect(list.pointGroups[0].points[0].value).toBe(true);
      expect(valueViews(fixture)[0].images.length).toBe(count);
    });

    // Both lists are present but empty, so it is the number of pictures that counts and not
    // whether the fields exist.
    it('a photo point without pictures shows no answer', () => {
      const { fixture } = render([point('TAKE_PHOTO', { value: null, assets: [], images: [] as any })]);
      expect(valueViews(fixture).length).toBe(0);
    });
  });

  describe('deviations', () => {
    const deviations = [
      { id: 101, label: 'Oil leak', serial_number: 'D-101', status: S.DEVIATION },
      { id: 102, label: 'Loose bolt', serial_number: 'D-102', status: S.BANNED },
    ];

    // The second point has no deviations and must not get a section, which is why exactly one is
    // expected. The cards are created only when the section is opened, so none exist before the
    // press.
    it('folds the point\'s deviations under their count; opened, the switch, the title and one square card each without the object', async () => {
      const { fixture, el, text, press } = render([point('NUMBER', { deviations }), point('NUMBER', { label: 'Other' })]);
      const section = el.querySelector('.control-point-deviations')!;
      expect(text(section.querySelector('.control-point-section-title'))).toBe('2 deviations');
      expect(el.querySelectorAll('app-card-deviation').length).toBe(0);
      expect(el.querySelectorAll('.control-point-deviations').length).toBe(1);

      press('.collapse-trigger', section);
      // The stored preference arrives through a promise, so the test waits and renders again
      // before it compares the cards.
      await fixture.whenStable();
      fixture.detectChanges();
      expect(section.querySelector('app-deviation-thumbnails-toggle')).not.toBeNull();
      expect(text(section.querySelector('.control-point-deviations-title'))).toBe('checks.added-deviations');
      const cards = fixture.debugElement.queryAll(By.directive(CardDeviationComponent)).map((d) => d.componentInstance as CardDeviationComponent);
      expect(cards.map((c) => [c.deviation?.id, c.showObject, c.type])).toEqual([
        [101, false, 'square'],
        [102, false, 'square'],
      ]);
      // The stored preference turned the shared switch on for every card.
      expect(cards.map((c) => c.showThumbnails)).toEqual([true, true]);
    });

    // Each point has one deviation, so the two cards belong to different sections. Both start at
    // true from the preference.
    it('shares one thumbnails state: a switch of one point changes the cards of every point', async () => {
      const { fixture, el, press, preferences } = render([point('NUMBER', { deviations: [deviations[0]] }), point('NUMBER', { deviations: [deviations[1]] })]);
      const sections = Array.from(el.querySelectorAll('.control-point-deviations'));
      for (const section of sections) press('.collapse-trigger', section);
      await fixture.whenStable();
      fixture.detectChanges();
      // A function, so that the cards are looked up again after the press and the comparison sees
      // their current state.
      const cards = () => fixture.debugElement.queryAll(By.directive(CardDeviationComponent)).map((d) => (d.componentInstance as CardDeviationComponent).showThumbnails);
      expect(cards()).toEqual([true, true]);

      // Pressed in the first section only. The card in the second follows, which shows that the
      // state is held above the single point, and the new value false is stored as the user's
      // preference.
      press('.toggle-label', sections[0]);
      expect(cards()).toEqual([false, false]);
      expect(preferences.setShowDeviationThumbs).toHaveBeenCalledWith(false);
    });
  });
});
