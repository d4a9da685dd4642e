/*
 * Renders the read-only answer view for one field at a time and checks what reaches the screen.
 * The `render` helper sets up the injected services and the inputs before the first change
 * detection, because the view reads its field in ngOnInit. Text answers are compared as normalised
 * lines, while pictures, videos and work-time rows are checked through the inputs their child
 * components received.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { KitModule } from '../../shared/kit/kit.module';
import { FakeOffline, FakePlatform } from '../../../testing/fakes';
import { testProtocol } from '../../../testing/protocol.fixture';
import { ApiService } from '../../core/api.service';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { PlatformService } from '../../platform/platform.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { useDateLocale } from '../../shared/format.service';
import { ImageComponent } from '../../shared/media/image/image.component';
import { VideoComponent } from '../../shared/media/video/video.component';
import { FieldInputsModule } from '../field-inputs.module';
import { InputType, TemplateField } from '../template-field';
import { FormInputValueComponent } from './form-input-value.component';
import { CardWorktimeComponent } from '../../worktime/card-worktime/card-worktime.component';

/**
 * Taken from the same fixture that `render` gives the helper service, so a key such as 'DATE'
 * turns into a code that the view can map back to that key.
 */
const CODES = testProtocol()['inputTypes'];

/**
 * Order 2 has a different suffix from the standard odometer, so '120 h' proves the lookup by order
 * and '120 km' the fallback to the standard unit.
 */
const truck = {
  id: 3,
  unit_type: 'Truck',
  standard_odometer: { type: 1, suffix: 'km', measurement_units: null },
  odometers: [
    { order: 1, suffix: 'km' },
    { order: 2, suffix: 'h' },
  ],
};

/**
 * Builds a fresh view for one field. A null `key` stands for a type code the protocol does not
 * list, and `extra` supplies the answer and any other field keys.
 */
function render(key: InputType | null, extra: Partial<TemplateField>, objectable: any = null) {
  TestBed.configureTestingModule({
    imports: [FieldInputsModule, KitModule.forRoot()],
    providers: [
      { provide: ApiService, useValue: { get: vi.fn(async () => null) } },
      { provide: OfflineHandlerService, useValue: new FakeOffline() },
      { provide: PlatformService, useValue: new FakePlatform() },
    ],
  });
  // Must be set before detectChanges below: ngOnInit looks up the field's kind in this protocol
  // once and does not repeat the lookup.
  TestBed.inject(HelperService).protocol = testProtocol();
  TestBed.inject(LangService).setTranslations({ locale: 'en', messages: {} });
  const fixture = TestBed.createComponent(FormInputValueComponent);
  fixture.componentInstance.component = { type: key ? CODES[key] : 'no-such-type', label: 'Field', ...extra };
  fixture.componentInstance.objectable = objectable;
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // A function rather than a list, so a test can read the screen again after another change
  // detection.
  const lines = () =>
    Array.from(el.querySelectorAll('.field-value')).map((n) => {
      const parts = n.querySelectorAll('.attendee-name, .attendee-secondary');
      // An attendee's name and details sit in neighbouring blocks, so their texts are joined with
      // a space; otherwise they could run together as 'Anna BergCC-1'. Other lines use their whole
      // text.
      const text = parts.length ? Array.from(parts).map((p) => p.textContent).join(' ') : n.textContent!;
      // The default branch prints a space between answer and suffix, which is left trailing when
      // the suffix is empty; collapsing and trimming hides it.
      return text.replace(/\s+/g, ' ').trim();
    });
  return { fixture, el, lines, view: fixture.componentInstance };
}

describe('FormInputValueComponent', () => {
  // The date rows expect month first and a 12-hour clock, so the locale is fixed before each test.
  beforeEach(() => useDateLocale('en'));

  // Each row gives the field kind, the field, the object and the expected lines. Two empty cases
  // differ: an empty MONEY answer still draws its line and yields [''], while an empty checkbox
  // answer draws no element and yields []. The NUMBER row passes the truck as well, to show that
  // only odometers take a unit from the object.
  it.each<[string, InputType | null, Partial<TemplateField>, any, string[]]>([
    ['a number, without a suffix', 'NUMBER', { value: 12.5, options: '1' }, truck, ['12.5']],
    ['a position, as stored', 'GPS', { value: '59.33<>18.06' }, null, ['59.33<>18.06']],
    ['a risk answer, as stored', 'RISK', { value: 'prob-2/cons-4' }, null, ['prob-2/cons-4']],
    ['a text', 'TEXT', { value: 'All fine' }, null, ['All fine']],
    ['a list, joined by ","', 'MULTIPLE_CHOICE_SELECT', { value: ['A', 'B'] }, null, ['A,B']],
    ['no answer, as an empty line', 'MONEY', { value: null, options: 'EUR' }, null, ['']],
    ['the zero answer', 'NUMBER', { value: 0 }, null, ['0']],
    ['a date in the date format', 'DATE', { value: '2026-03-05T14:30:00', options: 'date' }, null, ['03/05/2026']],
    ['a date with time otherwise', 'DATE', { value: '2026-03-05T14:30:00', options: '' }, null, ['03/05/2026 2:30 PM']],
    ['an odometer by its order', 'ODOMETER', { value: 120, options: '2' }, truck, ['120 h']],
    ['an odometer of order 0 in the standard unit', 'ODOMETER', { value: 120, options: '0' }, truck, ['120 km']],
    ['an odometer without options in the standard unit', 'ODOMETER', { value: 120 }, truck, ['120 km']],
    ['an odometer whose order matches none, alone', 'ODOMETER', { value: 120, options: '3' }, truck, ['120']],
    ['an odometer without an object, alone', 'ODOMETER', { value: 120, options: '0' }, null, ['120']],
    ['checked choices, one line each', 'MULTIPLE_CHOICE_CHECKBOX', { value: 'A<>B' }, null, ['A', 'B']],
    ['no checked choice, as nothing', 'MULTIPLE_CHOICE_CHECKBOX', { value: '' }, null, []],
    ['a code the vocabulary does not hold, as a line', null, { value: 'x' }, null, ['x']],
  ])('shows %s', (_case, key, field, objectable, expected) => {
    const { lines } = render(key, field, objectable);
    expect(lines()).toEqual(expected);
  });

  it('shows each checked choice after a ticked box', () => {
    const { el } = render('MULTIPLE_CHOICE_CHECKBOX', { value: 'A<>B' });
    expect(el.querySelectorAll('.field-value-choice i.fal.fa-check-square').length).toBe(2);
  });

  // The tags must come out as readable text and not as a `b` element, while the line break becomes
  // exactly one `br`.
  it('shows a comment as escaped text with its line breaks', () => {
    const { el } = render('COMMENT', { value: 'Pump <b>ok</b>\nseal worn' });
    const comment = el.querySelector('.field-value-comment')!;
    expect(comment.querySelector('b')).toBeNull();
    expect(comment.querySelectorAll('br').length).toBe(1);
    expect(comment.textContent).toContain('Pump <b>ok</b>');
  });

  it('shows a signature as an image on a white background', () => {
    const { fixture, el } = render('SIGNING', { value: 'data:image/png;base64,AAAA' });
    expect(el.querySelector('.field-value-signature')).not.toBeNull();
    expect(fixture.debugElement.query(By.directive(ImageComponent)).componentInstance.src).toBe('data:image/png;base64,AAAA');
  });

  // Each row gives the field, the expected image sources and the number of video tiles. In the
  // first row one new photo replaces both saved ones, so a single source remains; in the second
  // the empty `images` list leaves the saved assets in place.
  it.each([
    [
      'photos not uploaded yet in place of the saved ones',
      {
        assets: [
          { id: 1, type: 'image', url: 'https://files.example/1.jpg' },
          { id: 2, type: 'image', url: 'https://files.example/2.jpg' },
        ],
        images: [{ type: 'image', temp_id: 't1', uid: 'u1', data: 'data:image/jpeg;base64,BBBB' }],
      },
      ['data:image/jpeg;base64,BBBB'],
      0,
    ],
    [
      'the saved pictures and videos when nothing new was taken',
      {
        assets: [
          { id: 1, type: 'image', url: 'https://files.example/1.jpg' },
          { id: 2, type: 'video', url: 'video-2' },
        ],
        images: [],
      },
      ['https://files.example/1.jpg'],
      1,
    ],
    ['nothing without pictures', { assets: [] }, [], 0],
  ])('a photo answer shows %s', (_case, field: any, imageSources, videos) => {
    const { fixture } = render('TAKE_PHOTO', field);
    // The sources are read from the image components' inputs, so the test does not depend on how
    // an image loads or draws itself.
    const images = fixture.debugElement.queryAll(By.directive(ImageComponent)).map((d) => d.componentInstance as ImageComponent);
    expect(images.map((i) => i.src)).toEqual(imageSources);
    // `every` is true for an empty list, so the row without pictures passes here as well.
    expect(images.every((i) => i.fullscreen && i.thumbnail)).toBe(true);
    const tiles = fixture.debugElement.queryAll(By.directive(VideoComponent)).map((d) => d.componentInstance as VideoComponent);
    expect(tiles.length).toBe(videos);
    // The video tile must get the saved record itself, not just the type and url copied from it.
    if (videos) expect(tiles[0].asset).toMatchObject({ id: 2, type: 'video' });
  });

  it('shows one card per attendee; a user entry with an e-mail shows both in one card', () => {
    const { lines } = render('ATTENDEES', {
      value: [
        { user_id: 7, user: { id: 7, firstname: 'Anna', lastname: 'Berg', cost_center: 'CC-1', additional_info: 'Crane licence' } },
        { user_id: null, external_name: 'Eva Ext', external_email: 'eva@example.com' },
        { user_id: 8, user: { id: 8, firstname: 'Bo', lastname: 'Ek' }, external_name: 'Bo private', external_email: 'bo@example.com' },
      ],
    });
    expect(lines()).toEqual(['Anna Berg CC-1 Crane licence', 'Eva Ext eva@example.com', 'Bo Ek Bo private bo@example.com']);
  });

  // An empty list and a null answer both fail the view's list check, so neither leaves an empty
  // card or line behind.
  it.each([
    ['no attendees', 'ATTENDEES', []],
    ['no work time', 'WORKTIME', null],
  ] as const)('shows nothing for %s', (_case, key, value) => {
    // `as const` on the table keeps `key` a literal type, which the InputType parameter needs.
    const { el } = render(key, { value });
    expect(el.textContent!.trim()).toBe('');
  });

  // One row is saved and has `id`, the other was only added in a form and has `temp_id`; both must
  // get a card.
  it('shows each work-time row as a read-only work-time card', () => {
    const { fixture } = render('WORKTIME', {
      value: [
        { id: 1, value: 1.5, user: { id: 7, name: 'Anna Berg' } },
        { temp_id: 'temp_2', value: 2, user: { id: 8, name: 'Bo Ek' } },
      ],
    });
    const cards = fixture.debugElement.queryAll(By.directive(CardWorktimeComponent));
    // Value and `disabled` are compared as pairs, which checks the order of the cards along with
    // their read-only state.
    expect(cards.map((d) => [d.componentInstance.worktime.value, d.componentInstance.disabled])).toEqual([
      [1.5, true],
      [2, true],
    ]);
    expect(fixture.nativeElement.querySelectorAll('.card-worktime-user')[0].textContent.trim()).toBe('Anna Berg');
    // A read-only card must not offer deletion.
    expect(fixture.nativeElement.querySelector('.card-delete-icon')).toBeNull();
  });

  // The field object is changed in place after the first rendering. The view keeps its own `value`
  // from ngOnInit, so a second change detection still shows 'first'.
  it('reads the answer once: later changes of the record are not shown', () => {
    const { fixture, lines, view } = render('TEXT', { value: 'first' });
    view.component!.value = 'second';
    fixture.detectChanges();
    expect(lines()).toEqual(['first']);
  });
});
