/*
 * Checks the text area with its "@" list inside a real form control, and then the app's own source
 * of mention entries. The component tests replace that source with two mocks, one answering for an
 * object and one for a place, and type by setting the text, the caret and an input event. The last
 * group does the opposite: it keeps the real source and replaces only the API beneath it.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { ApiService } from '../../../core/api.service';
import { LangService } from '../../../core/lang.service';
import { SharedModule } from '../../shared.module';
import { MENTION_ENTRIES_SOURCE, MentionEntry } from '../mention-entries';

/**
 * Seven of these names contain "an", so the limit of five has something to cut off. "Bo Andersson"
 * matches "and" only inside the name, and the type 1 entry is the one that shows the group icon.
 */
const PEOPLE: MentionEntry[] = [
  { name: 'Anna Berg', slug: 'anna.berg', type: 0, info: 'Inspector' },
  { name: 'Anders Lund', slug: 'anders.lund', type: 0, info: 'Driver' },
  { name: 'Ann Li', slug: 'ann.li', type: 0 },
  { name: 'Annika Ek', slug: 'annika.ek', type: 0 },
  { name: 'Anton Sky', slug: 'anton.sky', type: 0 },
  { name: 'Ansgar Holm', slug: 'ansgar.holm', type: 0 },
  { name: 'Road crew', slug: 'road-crew', type: 1, info: 'Group' },
  { name: 'Bo Andersson', slug: 'bo', type: 0 },
];

@Component({
  standalone: false,
  template: `<app-textarea
    [formControl]="text"
    [mentionable]="mentionable"
    [mentionObject]="object"
    [mentionWorkplaceId]="workplaceId"
    [mentionSectionId]="sectionId"
  />`,
})
class HostComponent {
  text = new FormControl('');
  mentionable = true;
  /**
   * Has a workplace of its own, so by default the entries come from the object and not from the
   * place inputs.
   */
  object: unknown = { id: 3, workplace_id: 9 };
  workplaceId: number | null = null;
  sectionId: number | null = null;
}

@NgModule({ imports: [SharedModule], declarations: [HostComponent] })
class HostModule {}

/**
 * Renders the text area with its entries already loaded. `load` replaces both sources at once,
 * which lets a test make whichever one is asked fail.
 */
async function setup(options: { object?: unknown; place?: [number | null, number | null]; load?: () => Promise<MentionEntry[]> } = {}) {
  const getListForObject = vi.fn(options.load ?? (async () => PEOPLE));
  // Answers with the last two people only, so a test can tell from the list which of the two
  // sources was used.
  const getListForPlaceable = vi.fn(options.load ?? (async () => PEOPLE.slice(6)));
  TestBed.configureTestingModule({
    imports: [HostModule],
    providers: [{ provide: MENTION_ENTRIES_SOURCE, useValue: { getListForObject, getListForPlaceable } }],
  });
  // Has to precede the first render, because the placeholder is translated once, in ngOnInit.
  TestBed.inject(LangService).setTranslations({ locale: 'en', messages: { 'en.general': { mentionPlaceholder: 'Write, @ to mention' } } });
  const fixture = TestBed.createComponent(HostComponent);
  // Tests for the key and not the value, so that an explicit `object: null` replaces the default
  // while leaving it out keeps it.
  if ('object' in options) fixture.componentInstance.object = options.object;
  if (options.place) [fixture.componentInstance.workplaceId, fixture.componentInstance.sectionId] = options.place;
  // The first pass runs ngOnInit and starts the load, whenStable waits for the entries, and the
  // second pass hands them to the list.
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const area = () => el.querySelector('textarea')!;
  const typeText = (text: string) => {
    area().value = text;
    // Puts the caret behind the text, where it would be after real typing, before the input event
    // is sent.
    area().setSelectionRange(text.length, text.length);
    area().dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  const listed = () => Array.from(el.querySelectorAll('.mention-name')).map((n) => n.textContent!.trim());
  return { fixture, el, area, typeText, listed, getListForObject, getListForPlaceable, text: fixture.componentInstance.text };
}

describe('app-textarea', () => {
  // Covers both directions of the form control: a value set by the form appears in the field, and
  // typed text reaches the form.
  it('reports typed text and shows written text', async () => {
    const { fixture, area, typeText, text } = await setup();
    text.setValue('written');
    fixture.detectChanges();
    expect(area().value).toBe('written');
    typeText('typed');
    expect(text.value).toBe('typed');
  });

  it('lists at most 5 people matching what follows an "@", with their icons and info', async () => {
    const { typeText, listed, el, area } = await setup();
    expect(area().placeholder).toBe('Write, @ to mention');
    typeText('Hi @an');
    expect(listed()).toEqual(['Anna Berg', 'Anders Lund', 'Ann Li', 'Annika Ek', 'Anton Sky']);
    typeText('Hi @and');
    expect(listed()).toEqual(['Anders Lund', 'Bo Andersson']);
    typeText('Hi @road');
    expect(el.querySelector('.mention-icon')!.classList).toContain('fa-users');
    expect(el.querySelector('.mention-info')!.textContent).toBe('Group');
    // An "@" in the middle of a word, as in a mail address, opens no list even though "road" would
    // match an entry.
    typeText('mail@road');
    expect(listed()).toEqual([]);
  });

  it('inserts "@", the slug and a blank for the chosen entry and reports the new text', async () => {
    const { fixture, typeText, el, area, text } = await setup();
    typeText('Ask @bo');
    // The choice is made on mousedown, not on click, so that is the event to send.
    el.querySelector('.mention-item')!.dispatchEvent(new MouseEvent('mousedown', { cancelable: true }));
    fixture.detectChanges();
    expect(area().value).toBe('Ask @bo ');
    expect(text.value).toBe('Ask @bo ');

    typeText('Ask @bo and @anna b');
    area().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', cancelable: true }));
    fixture.detectChanges();
    expect(text.value).toBe('Ask @bo and @anna.berg ');
    expect(el.querySelector('.mention-menu')).toBeNull();
  });

  // The limit is 768 - 65 = 703 pixels: a bottom edge at 720 lies beyond it and opens upwards, one
  // at 600 does not.
  it.each([
    [720, true],
    [600, false],
  ])('opens a list whose bottom edge is at %i px (window 768 px high) upwards: %s', async (bottom, dropUp) => {
    const { typeText, el } = await setup();
    // Faked on the prototype because the menu element does not exist until the text is typed.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ bottom } as DOMRect);
    typeText('@an');
    // The placement is set in a MutationObserver callback, which runs after the current code; the
    // timeout waits until it has.
    await new Promise((resolve) => setTimeout(resolve));
    expect(window.innerHeight).toBe(768);
    expect(el.querySelector('.mention-menu')!.classList.contains('drop-up')).toBe(dropUp);
    vi.restoreAllMocks();
  });

  // The two cases reach "..." differently: without a place the placeholder is never replaced,
  // while after a failed load the mention text is taken back.
  it.each([
    ['no place at all', { object: null }, '...'],
    ['a failed load', { load: () => Promise.reject({ status: 500 }) }, '...'],
  ])('with %s offers no entries, promises no mentions, and still works as a text area', async (_case, options, placeholder) => {
    const { typeText, listed, text, area } = await setup(options);
    typeText('@a');
    expect(listed()).toEqual([]);
    expect(text.value).toBe('@a');
    expect(area().placeholder).toBe(placeholder);
  });

  it("offers the people of the record's place when there is no object", async () => {
    const { typeText, listed, getListForObject, getListForPlaceable, area } = await setup({ object: null, place: [9, 4] });
    expect(area().placeholder).toBe('Write, @ to mention');
    typeText('@ro');
    expect(listed()).toEqual(['Road crew']);
    // Without an object the first source is skipped altogether, not asked and found empty.
    expect(getListForObject).not.toHaveBeenCalled();
    expect(getListForPlaceable).toHaveBeenCalledWith(9, 4);
  });
});

describe('the mention source of the app', () => {
  // The object carries both a workplace and a section, and the section decides the path. Any other
  // path answers with an empty list, so a request to the wrong place fails the comparison.
  it("is the permissibles of the object's section", async () => {
    const get = vi.fn(async (path: string) => (path === '/sections/11/permissibles' ? PEOPLE.slice(0, 1) : []));
    TestBed.configureTestingModule({ providers: [{ provide: ApiService, useValue: { get } }] });
    // No provider for the token is given here, so this gets the one the app itself registers.
    const source = TestBed.inject(MENTION_ENTRIES_SOURCE);
    expect(await source.getListForObject({ id: 1, workplace_id: 1, section: [{ id: 11 }] })).toEqual(PEOPLE.slice(0, 1));
    expect(await source.getListForPlaceable(1, 11)).toEqual(PEOPLE.slice(0, 1));
  });
});
