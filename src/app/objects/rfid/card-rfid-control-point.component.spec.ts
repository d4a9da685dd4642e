/*
 * Runs the control point card with its real template against a hand-made RfidService, so no NFC
 * reader or server takes part. The setup function puts the inputs and the protocol in place before
 * the first change detection, because the card reads them once in ngOnInit. The tests then await
 * scan or reScan directly and check the calls to the stub, the card's fields and the rendered
 * elements.
 */
import { TestBed } from '@angular/core/testing';
import { KitModule } from '../../shared/kit/kit.module';
import { testProtocol } from '../../../testing/protocol.fixture';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { RfidService } from '../rfid.service';
import { CardRfidControlPointComponent } from './card-rfid-control-point.component';
import { RfidSetupModule } from './rfid-setup.module';

const unit = { id: 1, name: 'Pump', unit_type: 1 };
/**
 * The changes are spread last, so a test can replace the null `rfid_tags` to start with a point
 * that already has a tag.
 */
const point = (changes: any = {}) => ({ id: 1011, label: 'Housing', created_at: '2026-11-02T08:03:00Z', rfid_tags: null, ...changes });

function setup(controlPoint: any, tags: any[] = []) {
  // The `isTagOnObject` method is the real one: it uses its arguments and ObjectHelper but not
  // `this`, so it works without a service instance and the id and kind comparison is really
  // exercised. An empty `tags` list makes `findTag` reject with false, as the service does for an
  // unknown uid.
  const rfid = {
    addTag: vi.fn(async (link: any) => ({ uid: 'rt-5', tag_uid: '04beef', created_at: '2027-01-01T10:00:00Z', ...link })),
    replaceTag: vi.fn(async (link: any) => ({ ...link, tag_uid: '04cafe' })),
    reloadTags: vi.fn(async () => undefined),
    findTag: vi.fn(async (uid: string) => tags.find((t) => t.tag_uid === uid) ?? Promise.reject(false)),
    isTagOnObject: RfidService.prototype.isTagOnObject,
    connectTagToUnitOrRound: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({ imports: [RfidSetupModule, KitModule.forRoot()], providers: [{ provide: RfidService, useValue: rfid }] });
  TestBed.inject(HelperService).protocol = testProtocol();
  // Translations come back as their key plus any id, which is why the tag line reads "rfid.tagId
  // 04beef" below.
  vi.spyOn(TestBed.inject(LangService), 't').mockImplementation((key: string, params?: any) => (params?.id ? `${key} ${params.id}` : key));
  const fixture = TestBed.createComponent(CardRfidControlPointComponent);
  fixture.componentInstance.controlPoint = controlPoint;
  fixture.componentInstance.objectable = unit as any;
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // The content starts hidden because `collapsed` is undefined; one click turns it to true, which
  // the template takes as open.
  const open = () => {
    el.querySelector<HTMLElement>('.card-rfid-control-point-header')!.click();
    fixture.detectChanges();
  };
  return { fixture, card: fixture.componentInstance, rfid, el, open };
}

describe('app-card-rfid-control-point', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('a point without a tag reads one, shows it and ties the tag to its unit when the tag does not list the unit', async () => {
    const { card, rfid, el, open, fixture } = setup(point(), [{ tag_uid: '04beef', objectables: [{ id: 1, name: 'A round', pivot: { objectable_type: 'Round' } }] }]);
    open();
    expect(el.querySelector('.card-rfid-control-point-scan')!.textContent).toContain('rfid.scan');
    // Awaiting the method instead of clicking the button makes sure the tie to the unit has
    // finished before the checks.
    await card.scan();
    fixture.detectChanges();
    expect(rfid.addTag).toHaveBeenCalledWith({ taggables_id: 1011, taggables_type: testProtocol()['rfidTagTypes'].CONTROL_POINT, objectable_id: 1, objectable_type: 'Unit' });
    expect(el.querySelector('.card-rfid-control-point-tag')!.textContent).toContain('rfid.tagId 04beef');
    expect(el.querySelector('.badge-rfid-check')).not.toBeNull();
    // Round 1 is not unit 1.
    expect(rfid.connectTagToUnitOrRound).toHaveBeenCalledWith(1, 'Unit', '04beef');
  });

  // The two rows end differently: in the first `isTagOnObject` is true, in the second `findTag`
  // rejects and the card swallows it.
  it.each([
    ['the tag already lists the unit', [{ tag_uid: '04beef', objectables: [{ id: 1, unit_type: 1 }] }]],
    ['the company list does not hold the tag', []],
  ])('ties nothing more when %s', async (_name, tags) => {
    const { card, rfid } = setup(point(), tags);
    await card.scan();
    expect(rfid.connectTagToUnitOrRound).not.toHaveBeenCalled();
  });

  it('a failed read keeps the card as it was', async () => {
    const { card, rfid } = setup(point({ rfid_tags: { uid: 'rt-1', tag_uid: '04a2', rfid_taggables_id: 1011 } }));
    rfid.replaceTag.mockRejectedValueOnce(false);
    await card.reScan();
    expect(card.tagUid).toBe('04a2');
    expect(rfid.reloadTags).not.toHaveBeenCalled();
  });

  it('a re-read moves the link to the new chip and keeps its date', async () => {
    const { card, rfid } = setup(point({ rfid_tags: { uid: 'rt-1', tag_uid: '04a2', rfid_taggables_id: 1011 } }));
    await card.reScan();
    // The stub answers with a new object, so the recorded argument still shows the old uid 04a2.
    expect(rfid.replaceTag.mock.calls[0][0]).toMatchObject({ uid: 'rt-1', tag_uid: '04a2', taggables_id: 1011, objectable_type: 'Unit' });
    expect([card.tagUid, card.date]).toEqual(['04cafe', '2026-11-02T08:03:00Z']);
  });

  it('shows the server\'s rich texts without anything that runs', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { el, open } = setup(point({ displaytext: '<b>Look</b><img src=x onerror="alert(1)"><script>alert(2)</script>', helptext: '<i>Help</i>' }));
    open();
    // Angular's sanitizer logs this in development mode when it drops markup; the spy also keeps
    // it out of the test output.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('sanitizing HTML stripped some content'));
    warn.mockRestore();
    const text = el.querySelector('.card-rfid-control-point-text')!;
    expect(text.querySelector('b')!.textContent).toBe('Look');
    expect(text.querySelector('script')).toBeNull();
    // Passes both when the image is kept without its handler and when it is removed altogether.
    expect(text.querySelector('img')?.getAttribute('onerror') ?? null).toBeNull();
  });
});
