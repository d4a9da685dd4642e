/*
 * Checks the card of an object's tag links against a scripted API: the path it asks, the links it
 * lists and counts, and what removing or updating a link does. The render helper queues one answer
 * per request, mounts the component with object id 7 and waits for its first load. The tests then
 * call the component's handlers directly and read back its list, its counter and the number of
 * requests.
 */
import { TestBed } from '@angular/core/testing';
import { KitModule } from '../../shared/kit/kit.module';
import { ApiService } from '../../core/api.service';
import { LangService } from '../../core/lang.service';
import { RfidService } from '../rfid.service';
import type { RfidTaggable } from '../rfid.types';
import { CollapsableRfidTagsComponent } from './collapsable-rfid-tags.component';
import { ObjectSingleSharedModule } from './object-single-shared.module';

/**
 * The defaults place the link on Unit 7, the object that render opens. The extra fields are spread
 * last, so a test can override the object kind or add a uid.
 */
const link = (tag_uid: string, taggables_type: any, taggables_id: number, extra: Partial<RfidTaggable> = {}): RfidTaggable => ({
  tag_uid,
  taggables_type,
  taggables_id,
  objectable_id: 7,
  objectable_type: 'Unit',
  ...extra,
});

describe('CollapsableRfidTagsComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  async function render(answers: any[], kind = 'unit') {
    // A copy, because the fake API takes answers off the front and would otherwise empty the
    // caller's array.
    const queue = [...answers];
    const api = {
      get: vi.fn(async (_path: string) => {
        const next = queue.shift();
        // An Error in the queue makes that one request reject. Once the queue is empty a request
        // gets undefined, which the component turns into no links.
        if (next instanceof Error) throw next;
        return structuredClone(next);
      }),
    };
    TestBed.configureTestingModule({
      imports: [KitModule.forRoot(), ObjectSingleSharedModule],
      providers: [
        { provide: ApiService, useValue: api },
        { provide: RfidService, useValue: {} },
      ],
    });
    // Translation keys are rendered as they are, so the title can be checked by its key.
    vi.spyOn(TestBed.inject(LangService), 't').mockImplementation((key: string) => key);
    const fixture = TestBed.createComponent(CollapsableRfidTagsComponent);
    fixture.componentInstance.objectType = kind;
    fixture.componentInstance.objectId = 7;
    // The first detection runs ngOnInit and so starts the request; the inputs must be set before
    // it. The second one, after the answer, draws the links.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return { fixture, list: fixture.componentInstance, api, el: fixture.nativeElement as HTMLElement };
  }

  it.each([
    ['a list', [link('aa', 'Unit', 7), link('bb', 3, 1)], 'unit', '/rfid/unit/7'],
    ['a keyed record', { x: link('aa', 'Round', 7), y: link('bb', 3, 1) }, 'round', '/rfid/round/7'],
  ])('takes the links from %s and counts them', async (_name, answer, kind, path) => {
    const t = await render([answer], kind);
    expect(t.api.get).toHaveBeenCalledWith(path);
    expect(t.list.tags.map((l) => l.tag_uid)).toEqual(['aa', 'bb']);
    expect(t.el.querySelector('app-items-counter-badge')!.textContent!.trim()).toBe('2');
    expect(t.el.textContent).toContain('rfid.tagsTitle');
    // The link cards are looked up only after the click has opened the card.
    t.el.querySelector<HTMLElement>('.collapse-trigger')!.click();
    t.fixture.detectChanges();
    expect(t.el.querySelectorAll('app-card-rfid-tag')).toHaveLength(2);
  });

  it('a failed request leaves the list empty and stops the spinner', async () => {
    const t = await render([new Error('500')]);
    expect(t.list.tags).toEqual([]);
    expect(t.list.counter).toBe(0);
    expect(t.list.isInitialLoading).toBe(false);
  });

  it("removing the tag's link to the object itself reads the whole list again", async () => {
    const t = await render([[link('aa', 'Unit', 7), link('aa', 3, 1)], [link('cc', 3, 2)]]);
    t.list.onRemoveTag(link('aa', 'Unit', 7));
    // load sets the flag before its first await, so it is already true when the handler returns.
    expect(t.list.isInitialLoading).toBe(true);
    await t.fixture.whenStable();
    expect(t.api.get).toHaveBeenCalledTimes(2);
    expect(t.list.tags.map((l) => l.tag_uid)).toEqual(['cc']);
    expect(t.list.counter).toBe(1);
  });

  it('removing a category link takes out only the links with the same tag, object kind and taggable', async () => {
    // The first and the last link match on tag aa, Unit and taggable 1, the extra uid making no
    // difference. The other three each differ in one of those values and stay.
    const t = await render([[link('aa', 3, 1), link('aa', 3, 2), link('bb', 3, 1), link('aa', 3, 1, { objectable_type: 'Round' }), link('aa', 3, 1, { uid: 'dup' })]]);
    t.list.onRemoveTag(link('aa', 3, 1));
    // Still the one request of the first load: a category link is removed locally.
    expect(t.api.get).toHaveBeenCalledTimes(1);
    expect(t.list.tags.map((l) => [l.tag_uid, l.taggables_id, l.objectable_type])).toEqual([
      ['aa', 2, 'Unit'],
      ['bb', 1, 'Unit'],
      ['aa', 1, 'Round'],
    ]);
    expect(t.list.counter).toBe(3);
  });

  it('an updated link replaces the matching links', async () => {
    const t = await render([[link('aa', 3, 1), link('bb', 3, 1)]]);
    const answer = link('bb', 3, 1, { uid: 'new', created_at: 'now' });
    t.list.onUpdateTag(answer);
    expect(t.list.tags[0].uid).toBeUndefined();
    // Compares by identity: the answer object itself is put in the list, not a merged copy.
    expect(t.list.tags[1]).toBe(answer);
  });
});
