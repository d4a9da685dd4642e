/*
 * Checks the activity feed through a host component, from raw history records to the rendered
 * entries. Each test hands records to render(), which sets them on the host and runs change
 * detection, and then reads the DOM through small query helpers; update() changes the inputs of
 * the same fixture. Features and company settings live in variables that the AuthService stub
 * reads on demand, so a test must change them before it renders. The helper and language services
 * are filled with a test protocol, units and a few messages, and texts without a message are
 * expected as their bare keys.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { NavController } from '@ionic/angular/common';
import { ModalController } from '../../shared/kit/kit-controllers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../core/api.service';
import { AuthService } from '../../core/auth.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { ExternalLinkService } from '../../platform/external-link.service';
import { PlatformService } from '../../platform/platform.service';
import { formatDate } from '../../shared/format.service';
import { AssetComponent } from '../../shared/media/asset/asset.component';
import { SharedModule } from '../../shared/shared.module';
import { testProtocol } from '../../../testing/protocol.fixture';
import { ActivityFeedComponent } from './activity-feed.component';
import { ActivityFeedWorktimeComponent } from './activity-feed-worktime.component';
import type { ActivityRecord } from './activity-feed.types';

// Values of the test protocol.
const RECTIFIED = 10;
const DEVIATION = 20;
const BANNED = 30;
/**
 * One member is a text and the next a number, so the assignment tests cover both forms a protocol
 * value can arrive in.
 */
const ADDED = 'added';
const REMOVED = 2;
/**
 * These have to agree with testProtocol(), which beforeEach gives to the helper; otherwise the
 * component-value tests would feed field types that the protocol does not know.
 */
const INPUT = { DATE: 5, CHECKBOX: 17, REFILLED: 22, TAKE_PHOTO: 28, TEXT: 29 };

/**
 * Neither person has a `name`, so the expected "Ann Lee" and "Bo Berg" can come from nothing but
 * the first and last names.
 */
const ann = { id: 1, firstname: 'Ann', lastname: 'Lee' };
const bo = { id: 2, firstname: 'Bo', lastname: 'Berg' };

/**
 * Binding the inputs in a template makes Angular run the feed's input-change hooks as it does in
 * the app. Assigning to the feed instance directly would bypass them.
 */
@Component({
  standalone: false,
  template: `
    <app-activity-feed
      [activities]="activities"
      [type]="type"
      [object]="object"
      [displayDefaultShortList]="short"
    ></app-activity-feed>
  `,
})
class HostComponent {
  activities: any = [];
  type = 'deviation';
  /**
   * The id ends up in the photo group: type "deviation" and id 7 give "history-deviation-7".
   */
  object: any = { id: 7 };
  /**
   * Left undefined, the feed shows its full list; the short-list tests pass the text 'true' rather
   * than a boolean.
   */
  short: any = undefined;
}

/**
 * The host is not standalone, so it needs a module to declare it, and SharedModule is what makes
 * the feed's tag known in its template.
 */
@NgModule({ declarations: [HostComponent], imports: [SharedModule] })
class HostModule {}

/** A save at the given minute of one day, by Ann. */
function at(minute: number, extra: Partial<ActivityRecord> = {}): ActivityRecord {
  // The minute is padded to two digits, so 5 gives 09:05:00Z and a higher minute is a newer save.
  // Because `extra` is spread last, it can replace the author or the time. No status is set by
  // default, and a record that follows none with a status is kept, which is why single-record
  // tests need no status.
  return { reported_at: `2026-03-02T09:${String(minute).padStart(2, '0')}:00Z`, user: ann, ...extra };
}

describe('app-activity-feed', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  // Reassigned or mutated by individual tests and set anew in beforeEach, so one test's choice
  // does not leak into the next.
  let features: Record<string, boolean>;
  let settings: Record<string, boolean>;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let externalLink: { open: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    features = { refills: true };
    settings = { isWorkTimeStartEndDateEnabled: false };
    nav = { navigateForward: vi.fn(async () => true) };
    externalLink = { open: vi.fn(async () => undefined) };
    // Discards the previous test's injector, so the helper and language services filled below are
    // new instances.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      imports: [HostModule],
      providers: [
        { provide: ApiService, useValue: { get: vi.fn() } },
        { provide: OfflineHandlerService, useValue: { isOfflineEnable: vi.fn(async () => false), getData: vi.fn() } },
        { provide: PlatformService, useValue: { isNative: () => false, isIos: () => false, isAndroid: () => false } },
        { provide: ModalController, useValue: { create: vi.fn() } },
        { provide: NavController, useValue: nav },
        { provide: ExternalLinkService, useValue: externalLink },
        {
          provide: AuthService,
          useValue: {
            // Reads the variable at call time and returns a copy, so replacing `features` between
            // two renders in one test takes effect for the second.
            getAllowedFeatures: () => ({ ...features }),
            // A getter rather than a plain property: it hands out the current `settings` object
            // whenever a component asks.
            get companySettings() {
              return settings;
            },
            companyStrings: { deviation_tags_label: 'Labels' },
          },
        },
      ],
    });
    // The helper is not stubbed. Its protocol has to be in place before the first render, since
    // statuses, field types and change types are compared with protocol values.
    const helper = TestBed.inject(HelperService);
    helper.protocol = testProtocol();
    // Sets the two units the expected texts rely on, "l" for refills and "pcs" for articles
    // measured by amount, and keeps the helper's other units.
    helper.measurementUnits = { ...helper.measurementUnits, volume: 'l', amount: 'pcs' };
    // Just the sentences with placeholders and the fallback texts get messages. Headings elsewhere
    // are therefore asserted as keys, such as 'general.worktime'.
    TestBed.inject(LangService).setTranslations({
      locale: 'en',
      messages: {
        'en.tasks': { userAddedTaskMember: ':user added :taskMember', userRemovedTaskMember: ':user removed :taskMember' },
        'en.external-order': { sentOrderTo: ':user ordered from :external', soonAsPossible: 'ASAP' },
        'en.users': { removedUser: 'Removed user' },
      },
    });
  });

  afterEach(() => vi.restoreAllMocks());

  // Creates a new fixture on each call, and the query helpers then look at the latest one. The
  // inputs are assigned before the first change detection, so the feed receives them together in
  // its first pass.
  function render(activities: unknown, changes: Partial<HostComponent> = {}) {
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    Object.assign(host, { activities }, changes);
    fixture.detectChanges();
  }

  // Changes the host of the current fixture, so the feed instance and its state, such as an opened
  // list, survive. Pass a new array: a mutated one keeps its reference and Angular would not
  // report an input change.
  function update(changes: Partial<HostComponent>) {
    Object.assign(host, changes);
    fixture.detectChanges();
  }

  // Queries the DOM anew on each call, so results follow a click or an update once change
  // detection has run.
  const entries = () => Array.from(fixture.nativeElement.querySelectorAll('.activity')) as HTMLElement[];
  // Collapses each run of white space to one space and trims the ends. That also swallows line
  // feeds and non-breaking spaces, so tests that care about those read textContent directly.
  const texts = (root: ParentNode, selector: string) =>
    Array.from(root.querySelectorAll(selector)).map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());
  const comments = () => texts(fixture.nativeElement, '.activity-comment-text');
  const toggle = () => fixture.nativeElement.querySelector('.activity-toggle') as HTMLElement | null;
  const feed = () => fixture.debugElement.query(By.directive(ActivityFeedComponent)).componentInstance as ActivityFeedComponent;
  // Asserts that there is exactly one entry before returning it, so a wrong selection of saves
  // fails here and not as a confusing mismatch further on.
  const only = () => {
    expect(entries()).toHaveLength(1);
    return entries()[0];
  };

  describe('which saves become entries', () => {
    // Save 1 is kept as the oldest, 3, 5 and 6 because their status differs from the save just
    // before. Saves 2 and 4 repeat the status and show nothing else, so they drop out.
    it('shows the oldest save and each status change, newest first, with the status bar', () => {
      render([
        at(1, { status: DEVIATION, comment: 'found' }),
        at(2, { status: DEVIATION }),
        at(3, { status: BANNED }),
        at(4, { status: BANNED }),
        at(5, { status: RECTIFIED }),
        at(6, { status: 'odd' }),
      ]);
      // Removing the base class leaves the status class alone. The unknown status 'odd' still
      // counts as a change and gets an entry, but no status class, hence the empty first item.
      expect(entries().map((e) => e.querySelector('.activity-header')!.className.replace('activity-header', '').trim())).toEqual([
        '',
        'status-success',
        'status-danger',
        'status-warning',
      ]);
      // The expected texts are built with the same formatDate, so the test does not depend on the
      // time zone or locale of the machine.
      expect(texts(fixture.nativeElement, '.activity-time')).toEqual(
        [6, 5, 3, 1].map((m) => formatDate(`2026-03-02T09:0${m}:00Z`, 'datetime')),
      );
    });

    it('shows only the oldest of saves that keep the status and change nothing', () => {
      render([at(1, { status: DEVIATION }), at(2, { status: DEVIATION }), at(3, { status: DEVIATION })]);
      expect(texts(only(), '.activity-time')).toEqual([formatDate('2026-03-02T09:01:00Z', 'datetime')]);
    });

    // Both statuses become the text "20" before they are compared, so the second save is no change
    // and drops out.
    it('matches statuses sent as number or text', () => {
      render([at(1, { status: DEVIATION }), at(2, { status: String(DEVIATION) })]);
      expect(entries()).toHaveLength(1);
    });

    // Without a status the previous status stays null, and a record after a null status is kept.
    // Neither save has a comment or a list, so that rule alone lets the second one through.
    it.each(['service', 'inspection'])('a %s history without statuses shows every save', (type) => {
      render([at(1, { created_at: '2026-03-02T09:01:00Z' }), at(2, { created_at: '2026-03-02T09:02:00Z' })], { type });
      expect(entries()).toHaveLength(2);
      expect(entries()[0].querySelector('.activity-header')!.className).toBe('activity-header');
    });

    // The first two records share the second 09:00:00 and keep the order they were given in. The
    // one from 08:00 is the oldest and stands last.
    it('keeps the order of saves made in the same second', () => {
      render([
        { reported_at: '2026-03-02T09:00:00.900Z', comment: 'first' },
        { reported_at: '2026-03-02T09:00:00.100Z', comment: 'second' },
        { reported_at: '2026-03-02T08:00:00Z', comment: 'earlier' },
      ], { type: 'service' });
      expect(comments()).toEqual(['first', 'second', 'earlier']);
    });

    // Both fields would put "b" first, so it is the displayed time that tells them apart: 11:00 on
    // the creation day and not the date in 2030.
    it('dates an inspection entry by its creation, whatever the save time says', () => {
      render(
        [
          { created_at: '2026-03-02T10:00:00Z', reported_at: '2020-01-01T00:00:00Z', comment: 'a' },
          { created_at: '2026-03-02T11:00:00Z', reported_at: '2030-01-01T00:00:00Z', comment: 'b' },
        ],
        { type: 'inspection' },
      );
      expect(comments()).toEqual(['b', 'a']);
      expect(texts(entries()[0], '.activity-time')).toEqual([formatDate('2026-03-02T11:00:00Z', 'datetime')]);
    });

    // Refills count as a shown change just while the feature is on. In the first render that alone
    // keeps save 2, whose status repeats. In the second render save 2 is gone, while save 3 stays
    // for its comment but loses its refill section.
    it('without the refills feature drops a save that holds only refills and hides refill sections', () => {
      const refill = { quantity: 5, refill_type: { id: 1, name: 'Diesel' } };
      const history = [at(1, { status: DEVIATION, comment: 'x' }), at(2, { status: DEVIATION, refills: [refill] })];
      render(history);
      expect(entries()).toHaveLength(2);
      expect(texts(entries()[0], '.activity-refills .activity-line')).toEqual(['5 l Diesel']);

      // Must come before the next render, whose new feed then sees the feature switched off.
      features = { refills: false };
      render([...history, at(3, { status: DEVIATION, comment: 'y', refills: [refill] })]);
      expect(comments()).toEqual(['y', 'x']);
      expect(fixture.nativeElement.querySelector('.activity-refills')).toBeNull();
    });

    // Neither an empty array nor null clears the feed: the entries built from the last non-empty
    // history stay on screen.
    it('keeps the entries shown when the history becomes empty', () => {
      render([at(1, { comment: 'kept' })], { type: 'service' });
      update({ activities: [] });
      expect(comments()).toEqual(['kept']);
      update({ activities: null });
      expect(comments()).toEqual(['kept']);
    });

    // Null and the bare text are skipped and count as records without status, so the save after
    // them is kept. Its `refills` text and `tags` object are not arrays and are treated as having
    // no entries, so neither section is drawn.
    it('skips broken records and lists of the wrong shape, and names a missing author', () => {
      render(
        [null, 'x', at(1, { status: DEVIATION, user: null, comment: 'ok', refills: 'bad' as any, tags: {} as any })],
        { object: null },
      );
      const entry = only();
      expect(texts(entry, '.activity-user')).toEqual(['Removed user']);
      expect(entry.querySelector('.activity-refills, .activity-tags')).toBeNull();
      // With a null object the group keeps its prefix and type and simply ends without an id.
      expect(feed().assetsGroup).toBe('history-deviation-');
    });
  });

  describe('short list', () => {
    // A function rather than a constant, so each use gets new arrays and records. Comment "c4"
    // belongs to the newest save and is expected first.
    const four = () => [1, 2, 3, 4].map((m) => at(m, { comment: `c${m}` }));

    // The open state belongs to the feed and not to the list: it survives new activities and
    // changes on a click on the toggle.
    it('shows the newest three until asked for more, then all, then three again', () => {
      render(four(), { type: 'service', short: 'true' });
      expect(comments()).toEqual(['c4', 'c3', 'c2']);
      expect(toggle()!.textContent).toContain('actions.clickToShowMore');
      expect(toggle()!.querySelector('i')!.className).toContain('fa-chevron-down');

      // The click changes the feed's state; the DOM follows after the explicit change detection.
      toggle()!.click();
      fixture.detectChanges();
      expect(comments()).toEqual(['c4', 'c3', 'c2', 'c1']);
      expect(toggle()!.textContent).toContain('actions.clickToShowLess');
      expect(toggle()!.querySelector('i')!.className).toContain('fa-chevron-up');

      // A rebuild keeps the list open.
      update({ activities: [...four(), at(5, { comment: 'c5' })] });
      // All five are visible, so the new history was taken in without folding the list back to
      // three.
      expect(comments()).toHaveLength(5);

      toggle()!.click();
      fixture.detectChanges();
      expect(comments()).toEqual(['c5', 'c4', 'c3']);
    });

    // The toggle needs both the flag and more than three entries. Three with the flag and four
    // without it are the two nearest cases that must not show it.
    it.each([
      ['three entries with the flag on', 3, 'true'],
      ['four entries with the flag off', 4, undefined],
    ])('shows no toggle for %s', (_name, count, short) => {
      render(four().slice(0, count), { type: 'service', short });
      expect(comments()).toHaveLength(count);
      expect(toggle()).toBeNull();
    });
  });

  describe('what a save shows', () => {
    it('shows the header time and author', () => {
      render([at(1, { user: bo, comment: 'x' })]);
      expect((only().querySelector('.activity-header')!.textContent ?? '').replace(/\s+/g, ' ').trim()).toBe(
        `${formatDate('2026-03-02T09:01:00Z', 'datetime')} - Bo Berg`,
      );
    });

    // The change type is matched as text, so the number 2 and the text "2" both read as removed.
    // The member may be a user, a group or an external party, and a missing `updated_by` is named
    // "Removed user".
    it('tells who added and removed responsible members of a deviation', () => {
      render([
        at(1, {
          deviation_activity_assignments: [
            { type: ADDED, updated_by: bo, user: ann },
            { type: REMOVED, updated_by: bo, group: { name: 'Night crew' } },
            { type: String(REMOVED), updated_by: null, external: { name: 'Pump Co' } },
            { type: 'other', updated_by: bo, user: ann },
          ],
          deviation_activity_externals: [{ type: ADDED, user: ann, external: { name: 'Pump Co' } }],
        }),
      ]);
      // An assignment of an unknown type still takes up a line, but an empty one.
      expect(texts(only(), '.activity-assignments .activity-line')).toEqual([
        'Bo Berg added Ann Lee',
        'Bo Berg removed Night crew',
        'Removed user removed Pump Co',
        '',
      ]);
      // For external assignments the author comes from `user`, not from `updated_by`.
      expect(texts(only(), '.activity-external-assignments .activity-line')).toEqual(['Ann Lee added Pump Co']);
      expect(only().querySelector('.activity-external-assignments .fa-handshake')).not.toBeNull();
    });

    // Service assignments carry no author of their own, so the save's user is named. A member of
    // type User is shown by first and last name even though it has a `name`; a Group is shown by
    // its `name`. The assignment with a null member gives no line, so three records lead to two.
    it('names the author of a service save for its member changes, groups by name', () => {
      render(
        [
          at(1, {
            user: bo,
            activity_assignments: [
              { type: ADDED, member: { ...ann, name: 'ignored' }, member_type: 'User' },
              { type: REMOVED, member: { name: 'Night crew' }, member_type: 'Group' },
              { type: ADDED, member: null, member_type: 'User' },
            ],
          }),
        ],
        { type: 'service' },
      );
      expect(texts(only(), '.activity-service-assignments .activity-line')).toEqual([
        'Bo Berg added Ann Lee',
        'Bo Berg removed Night crew',
      ]);
    });

    // Markup typed into a comment has to appear as text while the feed's own emphasis and links
    // are real elements. The test therefore checks both sides: no img element, but a strong and
    // one link.
    it('shows a comment escaped, with its mentions emphasised and web links', () => {
      render([at(1, { comment: 'Ask @bo <img src=x onerror=alert(1)>\nsee https://example.com/a?b=1&c=2 or javascript:alert(1)' })]);
      const comment = only().querySelector('.activity-comment-text')!;
      expect(comment.querySelector('img')).toBeNull();
      expect(comment.textContent).toContain('<img src=x onerror=alert(1)>');
      // The emphasised part includes the space before the mention.
      expect(comment.querySelector('strong')!.textContent).toBe(' @bo');
      // The ampersand arrives in the href as a single "&", so escaping the text did not alter the
      // address. The javascript: text got no link.
      expect(Array.from(comment.querySelectorAll('a')).map((a) => a.getAttribute('href'))).toEqual(['https://example.com/a?b=1&c=2']);
      expect(texts(only(), '.activity-comment .activity-heading')).toEqual(['protocol.inputTypes.COMMENT']);
    });

    it('says when the comment was deleted', () => {
      render([at(1, { has_removed_comment: true })]);
      expect(texts(only(), '.activity-removed-comment .activity-line')).toEqual(['activity.commentDeleted']);
    });

    // Plain <br> and <br/> tags are dropped as separators when the text is split at <b>. The form
    // with a space, <br />, survives until the value is converted, where it and the line feeds on
    // both sides become a single line feed. A label with nothing after it gives an empty value.
    it('splits a changes text into captioned values, escaping server markup but keeping line breaks and links', () => {
      render([
        at(1, {
          service_changes: 'ignored',
          deviation_changes:
            '<b>Label</b>Leak &amp; drip<br><b>Description</b>Line 1\n<br />\nLine 2 <i onclick="x()">i</i> www.example.com<br/><b>Bare</b>',
        }),
      ]);
      const changes = Array.from(only().querySelectorAll('.activity-change'));
      expect(changes.map((c) => c.querySelector('.activity-heading')!.textContent)).toEqual(['Label', 'Description', 'Bare']);
      const values = changes.map((c) => c.querySelector('.activity-change-value')!);
      // The entity already in the text is kept and not escaped again; a second escaping would show
      // "&amp;" to the user.
      expect(values[0].textContent).toBe('Leak & drip');
      expect(values[1].querySelector('i')).toBeNull();
      expect(values[1].textContent).toContain('<i onclick="x()">i</i>');
      // One br, although the source has a line feed, a tag and another line feed.
      expect(values[1].querySelectorAll('br')).toHaveLength(1);
      expect(values[1].querySelector('a')!.getAttribute('href')).toBe('http://www.example.com');
      expect(values[2].textContent).toBe('');
    });

    // The history type decides which changes field is read; in the test above, a deviation ignores
    // its `service_changes`.
    it.each([
      ['service', 'service_changes'],
      ['inspection', 'inspection_changes'],
    ])('reads the changes of a %s', (type, key) => {
      render([{ created_at: '2026-03-02T09:00:00Z', reported_at: '2026-03-02T09:00:00Z', [key]: '<b>Hours</b>12' }], { type });
      expect(texts(only(), '.activity-change')).toEqual(['Hours12']);
    });

    describe('component values', () => {
      // Renders one save holding the given component values and returns the rows that were drawn,
      // which may be fewer than the values passed in.
      function components(list: any[]) {
        render([at(1, { deviation_activity_components: list })]);
        return Array.from(fixture.nativeElement.querySelectorAll('.activity-component')) as HTMLElement[];
      }
      // Finds the asset components whose element lies inside the given row, so that photos can be
      // checked row by row through their inputs.
      const assetsIn = (el: HTMLElement) =>
        fixture.debugElement
          .queryAll(By.directive(AssetComponent))
          .filter((d) => el.contains(d.nativeElement))
          .map((d) => d.componentInstance as AssetComponent);

      // The value decides whether a row appears: the photo field with a null value is left out
      // even though it has a stored asset, and so are the empty text and the null component.
      it('leaves out empty values, photos or not, and shows text values as they are', () => {
        const rows = components([
          { label: 'Note', type: INPUT.TEXT, value: '<b>as text</b>' },
          { label: 'Empty', type: INPUT.TEXT, value: '' },
          { label: 'Photo', type: INPUT.TAKE_PHOTO, value: null, assets: [{ url: 'https://h/p.jpg' }] },
          null,
        ]);
        expect(rows.map((r) => texts(r, '.activity-heading')[0])).toEqual(['Note']);
        expect(rows[0].querySelector('.activity-component-value')!.textContent).toBe('<b>as text</b>');
      });

      // New images win over stored assets, and the value serves as the address when neither
      // exists. An empty `images` array counts as none, which is why the "Stored" row shows its
      // two assets.
      it('shows photos from new images, else stored assets, else the value as address', () => {
        const rows = components([
          { label: 'New', type: INPUT.TAKE_PHOTO, value: 'x', images: [{ type: 'image', data: 'data:image/jpeg;base64,AA' }], assets: [{ url: 'https://h/old.jpg' }] },
          { label: 'Stored', type: INPUT.TAKE_PHOTO, value: 'x', images: [], assets: [{ url: 'https://h/a.jpg' }, { url: 'https://h/b.jpg' }] },
          { label: 'Value', type: INPUT.TAKE_PHOTO, value: 'https://h/v.jpg' },
        ]);
        expect(rows.map((r) => assetsIn(r).map((a) => (a.asset as any).url))).toEqual([
          ['data:image/jpeg;base64,AA'],
          ['https://h/a.jpg', 'https://h/b.jpg'],
          ['https://h/v.jpg'],
        ]);
        expect(assetsIn(rows[0])[0].group).toBe('history-deviation-7');
        expect(assetsIn(rows[0])[0].thumbnail).toBe(true);
        expect(assetsIn(rows[0])[0].fullscreen).toBe(true);
        // A photo row has no text value, so the address does not also appear as words.
        expect(rows[2].querySelector('.activity-component-value')).toBeNull();
      });

      // Options come as one text separated by "<>", so "A<>B<>C" gives three boxes. Just B is
      // ticked, and the unticked ones stay visible in their own order.
      it('ticks the chosen options of a checkbox field in the options order', () => {
        const [row] = components([{ label: 'Checks', type: INPUT.CHECKBOX, options: 'A<>B<>C', value: 'B' }]);
        expect(
          Array.from(row.querySelectorAll('.activity-checkbox')).map((c) => [c.textContent!.trim(), c.querySelector('i')!.className]),
        ).toEqual([
          ['A', 'far fa-square'],
          ['B', 'far fa-check-square'],
          ['C', 'far fa-square'],
        ]);
        expect(row.querySelector('.activity-component-value')).toBeNull();
      });

      // A refill list takes precedence over the plain value: "Oil" shows 2.5 from its refill and
      // not 3. Without a list, the value itself gets the volume unit, "4 l". A date field uses its
      // options as the format and falls back to "date".
      it('shows refills with the volume unit and dates in their format', () => {
        const rows = components([
          { label: 'Oil', type: INPUT.REFILLED, value: 3, refills: [{ quantity: 2.5, refill_type: { name: 'Oil 5W' } }] },
          { label: 'Water', type: INPUT.REFILLED, value: 4 },
          { label: 'When', type: INPUT.DATE, value: '2026-03-02T09:30:00Z', options: 'datetime' },
          { label: 'Day', type: INPUT.DATE, value: '2026-03-02' },
        ]);
        expect(rows.map((r) => r.querySelector('.activity-component-value')!.textContent)).toEqual([
          '2.5 l Oil 5W',
          '4 l',
          formatDate('2026-03-02T09:30:00Z', 'datetime'),
          formatDate('2026-03-02', 'date'),
        ]);
      });
    });

    // The first order has both `soonest` and a due date, and just "ASAP" is shown. Its empty
    // `info` gives no row. The second order has a due date alone, which is printed as it was sent.
    it('details an external order, preferring "as soon as possible" to a due date', () => {
      const order = {
        user: bo,
        external: { name: 'Pump Co' },
        cost_center: 'CC-9',
        soonest: true,
        due_date: '2026-04-01',
        delivery_address: 'Dock 3',
        info: '',
      };
      render([at(1, { deviation_activity_orders: [order], service_activity_orders: [{ user: ann, external: { name: 'X' }, due_date: '2026-05-01' }] })]);
      const blocks = Array.from(only().querySelectorAll('.activity-order')) as HTMLElement[];
      expect(texts(blocks[0], '.activity-order-sent')).toEqual(['Bo Berg ordered from Pump Co']);
      expect(texts(blocks[0], '.activity-order-row')).toEqual([
        'users.costCenter: CC-9',
        'external-order.deliveryDate: ASAP',
        'external-order.deliveryAddress: Dock 3',
      ]);
      expect(texts(blocks[1], '.activity-order-row')).toEqual(['external-order.deliveryDate: 2026-05-01']);
    });

    // The chain runs from the outermost parent down to the changed position, and the group name
    // serves as the heading. The null position is skipped. "Front <left>" has to come out as text,
    // angle brackets included.
    it('shows each changed position under its group with its chain of names', () => {
      const parent = { name: 'Front <left>' };
      render([at(1, { object_positions: [{ name: 'Wheel', object_position_group_name: 'Axle', parent } as any, null as any] })]);
      const block = only().querySelector('.activity-position')!;
      expect(block.querySelector('.activity-heading')!.textContent).toBe('Axle');
      expect(texts(block, 'li')).toEqual(['Front <left>', 'Wheel']);
    });

    // The type may be a bare model name or one with a namespace, so it is matched by what it
    // contains. Each kind fills the same three cells in its own way: a position puts its group in
    // the first cell and a dash in the second.
    it('lists removed entries by the model name their type contains', () => {
      render([
        at(1, {
          deleted_objects: [
            { objectable_type: 'App\\Models\\Refill', objectable: { quantity: 5, refill_type: { name: 'Diesel' } } },
            { objectable_type: 'ArticleUsage', objectable: { value: 2, article: { name: 'Filter', article_no: 'F-1', measurement_type: 'amount' } } },
            { objectable_type: 'App\\Models\\Document', objectable: { asset: { original_name: 'manual.pdf' } } },
            { objectable_type: 'App\\Models\\ObjectPosition', objectable: { name: 'Left', object_position_group_name: 'Side' } },
            { objectable_type: 'Tag', objectable: { label: 'Urgent' } },
            { objectable_type: 'App\\Models\\Something', objectable: { name: 'x' } },
            { objectable_type: 'Worktime', objectable: { value: 1.5, user: bo, work_date_end: '2026-03-02T10:00:00Z', id: 9 } },
          ],
        }),
      ]);
      const rows = Array.from(only().querySelectorAll('.activity-deleted-row')) as HTMLElement[];
      const parts = rows.map((r) => ['.deleted-value', '.deleted-suffix', '.deleted-name'].map((s) => r.querySelector(s)!.textContent));
      // Seven objects give six rows, because the work-time record is drawn by its own component.
      // The unknown model keeps its row with three empty cells.
      expect(parts).toEqual([
        ['5', 'l', 'Diesel'],
        ['2', 'pcs', 'Filter - F-1'],
        ['', '', 'manual.pdf'],
        ['Side', '-', 'Left'],
        ['', '', 'Urgent'],
        ['', '', ''],
      ]);
      const worktime = fixture.debugElement.query(By.css('.activity-deleted app-activity-feed-worktime'));
      // The work-time component receives a new object with chosen fields, so the record's id 9 is
      // not passed on. toEqual treats undefined fields like absent ones, so the undefined entries
      // here serve to list what is copied.
      expect((worktime.componentInstance as ActivityFeedWorktimeComponent).worktime).toEqual({
        value: 1.5,
        user: bo,
        work_date_end: '2026-03-02T10:00:00Z',
        work_date_start: undefined,
        activity_category: undefined,
        type_category: undefined,
        description: undefined,
      });
      expect(texts(only(), '.activity-deleted > .activity-heading')).toEqual(['general.removedSingle']);
    });

    // Save 1 has both an image made in the app and a stored asset, and just the image is shown.
    // Save 2 is newer, so its photo comes first. Both share one group although they belong to
    // different entries.
    it('shows the photos of a save made in the app before stored ones, all in the history group', () => {
      render([
        at(1, { image: { images: [{ type: 'image', data: 'data:image/jpeg;base64,AA' } as any] }, assets: [{ url: 'https://h/a.jpg' } as any] }),
        at(2, { assets: [{ url: 'https://h/b.jpg', type: 'image' } as any] }),
      ]);
      const shown = fixture.debugElement.queryAll(By.css('.activity-photos app-asset')).map((d) => d.componentInstance as AssetComponent);
      expect(shown.map((a) => [(a.asset as any).url, a.group])).toEqual([
        ['https://h/b.jpg', 'history-deviation-7'],
        ['data:image/jpeg;base64,AA', 'history-deviation-7'],
      ]);
    });

    // Entries with any `deleted_at` value, even the text 'x', stay listed but carry the class
    // "deleted".
    it('shows refills, work time, articles and tags, striking out removed ones', () => {
      render([
        at(1, {
          refills: [
            { quantity: 5, refill_type: { id: 1, name: 'Diesel' } },
            { quantity: 1, refill_type: { id: 2, name: 'Oil' }, deleted_at: '2026-03-03' },
          ],
          worktimes: [
            { user_id: 1, user: ann, value: 1.5, work_date_end: '2026-03-02T10:00:00Z' },
            { user_id: 2, user: bo, value: 2, deleted_at: '2026-03-03' },
          ],
          article_usages: [
            { value: 2, article: { id: 1, name: 'Filter', article_no: 'F-1', measurement_type: 'amount' } },
            { value: null, quantity: 4, article: { id: 2, name: 'Bolt', article_no: '', measurement_type: 'unknown' }, deleted_at: 'x' },
          ],
          tags: [{ label: 'Urgent' }, { label: 'Old', deleted_at: 'x' }],
        }),
      ]);
      // Pairs each line's normalised text with whether it is struck out, so content and state are
      // checked together.
      const struck = (selector: string) =>
        Array.from(only().querySelectorAll(selector)).map((el) => [el.textContent!.replace(/\s+/g, ' ').trim(), el.classList.contains('deleted')]);
      expect(struck('.activity-refills .activity-line')).toEqual([
        ['5 l Diesel', false],
        ['1 l Oil', true],
      ]);
      // The second article has a null value and falls back to its quantity of 4. Its unknown
      // measurement type gives no unit, and its empty number leaves out the dash, hence "4 Bolt".
      expect(struck('.activity-articles .activity-line')).toEqual([
        ['2 pcs Filter - F-1', false],
        ['4 Bolt', true],
      ]);
      expect(struck('.activity-tags .activity-line')).toEqual([
        ['Urgent', false],
        ['Old', true],
      ]);
      // The heading comes from the company's own string in the AuthService stub rather than from a
      // translation key.
      expect(texts(only(), '.activity-tags .activity-heading')).toEqual(['Labels']);
      expect(struck('.activity-worktime app-activity-feed-worktime').map(([, deleted]) => deleted)).toEqual([false, true]);
      // Work-time records each get a heading of their own, whereas tags share one.
      expect(texts(only(), '.activity-worktime .activity-heading')).toEqual(['general.worktime', 'general.worktime']);
    });

    // A line becomes a link when the document is not deleted and its address is a web address.
    // Otherwise the file name is still shown, but as plain text.
    it('links documents only to web addresses, opening them outside the app', () => {
      render([
        at(1, {
          documents: [
            { asset: { original_name: 'plan.pdf', url: 'https://files.example.com/plan.pdf' } },
            { asset: { original_name: 'old.pdf', url: 'https://files.example.com/old.pdf' }, deleted_at: 'x' },
            { asset: { original_name: 'evil.pdf', url: 'javascript:alert(1)' } },
          ],
        }),
      ]);
      const lines = Array.from(only().querySelectorAll('.activity-documents .activity-line')) as HTMLElement[];
      const link = lines[0].querySelector('a')!;
      expect(link.getAttribute('href')).toBe('https://files.example.com/plan.pdf');
      // Two non-breaking spaces stand before the name. They are compared on the raw text because
      // texts() would strip them.
      expect(link.textContent).toBe('\u00a0\u00a0plan.pdf');
      link.click();
      // The click goes through the link service with the same address that the href shows.
      expect(externalLink.open).toHaveBeenCalledWith('https://files.example.com/plan.pdf');
      expect(lines[1].querySelector('a')).toBeNull();
      expect(lines[1].querySelector('.deleted')!.textContent).toBe('old.pdf');
      expect(lines[2].querySelector('a')).toBeNull();
      expect(lines[2].textContent!.trim()).toBe('evil.pdf');
    });

    // What counts is whether `check_control_point_id` is there, not its value: the record without
    // the field opens as "independent", and the one holding null opens as "deviation".
    it('opens a linked deviation by its kind', () => {
      render([
        at(1, {
          independent_deviations: [
            { id: 11, label: 'Leak', serial_number: 'D-11' },
            { id: 12, label: 'Crack', serial_number: 12, check_control_point_id: null },
          ],
        }),
      ]);
      const links = Array.from(only().querySelectorAll('.activity-deviations a')) as HTMLElement[];
      expect(links.map((a) => a.textContent)).toEqual(['Leak (D-11)', 'Crack (12)']);
      links[0].click();
      links[1].click();
      expect(nav.navigateForward.mock.calls).toEqual([
        [['/deviation', { id: 11, type: 'independent' }]],
        [['/deviation', { id: 12, type: 'deviation' }]],
      ]);
    });

    // An offline record holds the full lists next to the lists of what was added or deleted. The
    // entry must show what this save changed, so the full `worktimes` and `tags` give way to
    // `worktimes_added` and `tags_added`. Its time, 12:00+01:00, is 11:00Z and so later than the
    // server's save at 09:01Z.
    it("shows an offline save the app recorded after the server's history", () => {
      const offline: ActivityRecord = {
        reported_at: '2026-03-02T12:00:00+01:00',
        user: bo,
        status: RECTIFIED,
        comment: 'fixed offline',
        image: { images: [{ type: 'image', data: 'data:image/jpeg;base64,BB' } as any], lat: 1, lng: 2 },
        refills: [],
        article_usages: [{ value: 1, quantity: 1, article: { id: 1, name: 'Seal', article_no: 'S-1', measurement_type: 'amount' } }],
        deviation_changes: '<b>properties.description</b>Tight &amp; dry',
        worktimes: [{ user_id: 9, user: ann, value: 9 }],
        worktimes_added: [{ user_id: 2, user: bo, value: 0.5, temp_id: 'temp_1' }],
        worktimes_deleted: [{ user_id: 1, user: ann, value: 1 }],
        tags: [{ label: 'Stored' }],
        tags_added: [{ label: 'New tag' }],
        tags_deleted: [{ label: 'Gone' }],
        deleted_objects: [{ objectable_type: 'Tag', objectable: { label: 'Gone' } }],
        object_positions: [],
      };
      render([at(1, { status: DEVIATION, comment: 'server' }), offline]);
      // The newest entry comes first, so this is the offline save.
      const [latest] = entries();
      expect(texts(latest, '.activity-comment-text')).toEqual(['fixed offline']);
      expect(latest.querySelector('.activity-header')!.className).toContain('status-success');
      expect(texts(latest, '.activity-change-value')).toEqual(['Tight & dry']);
      expect(texts(latest, '.activity-tags .activity-line')).toEqual(['New tag']);
      // "Gone" is listed once, from `deleted_objects`, although `tags_deleted` names it too.
      expect(texts(latest, '.activity-deleted-row .deleted-name')).toEqual(['Gone']);
      const worktimes = fixture.debugElement
        .queryAll(By.css('.activity-worktime app-activity-feed-worktime'))
        .map((d) => (d.componentInstance as ActivityFeedWorktimeComponent).worktime?.value);
      // Neither the 9 hours in the full list nor the deleted hour appears in this section, just
      // the added 0.5.
      expect(worktimes).toEqual([0.5]);
      expect(texts(latest, '.activity-articles .activity-line')).toEqual(['1 pcs Seal - S-1']);
      expect(latest.querySelectorAll('.activity-photos app-asset')).toHaveLength(1);
    });
  });

  describe('work-time line', () => {
    const worktime = {
      user_id: 1,
      user: { ...ann, name: 'Ann L.' },
      value: 1.75,
      work_date_start: '2026-03-02T08:00:00Z',
      work_date_end: '2026-03-02T09:45:00Z',
      type_category: { id: 1, name: 'Repair', type: 1 },
      activity_category: { id: 2, name: 'Welding', type: 2 },
      description: 'Line 1\nLine 2',
    };
    // Looks the line up when called, so it must be used after render().
    const line = () => fixture.nativeElement.querySelector('.activity-worktime app-activity-feed-worktime') as HTMLElement;

    // The dates are the one thing that differs between the two cases. They are formatted like the
    // template does it, joined by " - " when the start and end setting is on.
    it.each([
      [
        'start and end',
        true,
        `${formatDate(worktime.work_date_start, 'taskday')} ${formatDate(worktime.work_date_start, 'time')} - ${formatDate(worktime.work_date_end, 'taskday')} ${formatDate(worktime.work_date_end, 'time')}`,
      ],
      ['the end day only', false, formatDate(worktime.work_date_end, 'taskday')],
    ])('shows %s by the company setting', (_name, enabled, dates) => {
      // Has to precede render(), because the work-time component reads the setting once when it
      // starts.
      settings.isWorkTimeStartEndDateEnabled = enabled;
      render([at(1, { worktimes: [worktime] })]);
      // A value of 1.75 hours is 105 minutes and shows as "1:45". Both user lines appear here,
      // since this user has a last name as well as a `name`. The line feed in the description
      // turns into a space in texts().
      expect(texts(line(), 'div')).toEqual([dates, '1:45', 'Ann Lee', 'Ann L.', 'Repair', 'Welding', 'Line 1 Line 2']);
      // Read raw, to show that the line feed itself reaches the DOM, where the pre-line style
      // turns it into a visible break.
      expect(line().querySelector('.worktime-description')!.textContent).toBe('Line 1\nLine 2');
    });

    // A user without a last name skips the formatted-name line and shows just `name`. With no end
    // date there is no dates line either, so the duration and "Crew" remain.
    it('leaves out the lines it has no data for', () => {
      render([at(1, { worktimes: [{ user_id: 1, user: { name: 'Crew' }, value: 2 }] })]);
      expect(texts(line(), 'div')).toEqual(['2:00', 'Crew']);
    });
  });
});
