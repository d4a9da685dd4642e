/*
 * Tests the attendees input inside a real reactive form: the tests act on the rendered page and
 * compare what the form control holds and what the page shows. `setup` builds a host for one test,
 * with the user request and the confirm question replaced by mocks, and returns helpers that share
 * that host. Helpers that start asynchronous work end with `settle`, because the page may be read
 * only after promises and rendering have caught up.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { typeInto } from '../../../testing/dom';
import { ApiService } from '../../core/api.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { SEARCH_DEBOUNCE_MS } from '../../shared/controls/select-dropdown/select-dropdown.component';
import { SharedModule } from '../../shared/shared.module';
import { FieldInputsModule } from '../field-inputs.module';
import { Attendee } from './attendee';
import { InputAttendeesComponent } from './input-attendees.component';

@Component({
  standalone: false,
  template: `
    <form [formGroup]="form">
      <app-input-attendees formControlName="people" />
    </form>
  `,
})
class HostComponent {
  /**
   * Binding by `formControlName` makes Angular call the input's write, change and disable methods,
   * so the tests cover that contract and not just the class.
   */
  form = new FormGroup({ people: new FormControl<any>(null) });
}

/**
 * The host is not standalone, so it needs a module that declares it and imports the modules its
 * template draws on.
 */
@NgModule({ imports: [SharedModule, FieldInputsModule], declarations: [HostComponent] })
class HostModule {}

/**
 * The two users cover different branches: Anna has a full `name` and a cost centre, Bo has only
 * first and last name and an additional info.
 */
const anna = { id: 7, name: 'Anna Berg', firstname: 'Anna', lastname: 'Berg', cost_center: 'CC-1', additional_info: null };
const bo = { id: 8, name: null, firstname: 'Bo', lastname: 'Ek', cost_center: null, additional_info: 'Night shift' };

/**
 * `users` is a function so that a rejected promise is created when the request is made, and not
 * earlier, when nothing would handle it yet.
 */
function setup(opts: { value?: unknown; disabled?: boolean; users?: () => unknown; confirm?: boolean } = {}) {
  const get = vi.fn((_path: string, _params?: any, _options?: any) => Promise.resolve(opts.users ? opts.users() : { data: [anna, bo] }));
  TestBed.configureTestingModule({ imports: [HostModule], providers: [{ provide: ApiService, useValue: { get } }] });
  // Only the texts that the tests compare are given here.
  TestBed.inject(LangService).setTranslations({
    locale: 'en',
    messages: { 'en.users': { costCenter: 'Cost centre', additionalInfo: 'Info' }, 'en.powerSelect': { loading: 'Loading...' } },
  });
  const confirm = vi.spyOn(TestBed.inject(HelperService), 'showConfirm').mockResolvedValue(opts.confirm ?? true);
  const fixture = TestBed.createComponent(HostComponent);
  const control = fixture.componentInstance.form.controls.people;
  // Value and disabled state are set before the first `detectChanges`, so the input meets them
  // while the form connects to it, as with a form that opens with saved data.
  control.setValue(opts.value ?? null);
  if (opts.disabled) control.disable();
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const input = fixture.debugElement.query(By.directive(InputAttendeesComponent)).componentInstance as InputAttendeesComponent;
  // One round is not enough: rendering can start new asynchronous work, as `ngModel` does when it
  // passes on its value in a promise. Each round waits for that and renders again.
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await fixture.whenStable();
      fixture.detectChanges();
    }
  };
  const open = () => {
    el.querySelector<HTMLElement>('.attendees-users .select-dropdown-value')!.click();
    fixture.detectChanges();
  };
  // Gives one string for each row, name and secondary lines joined by a space. A row without these
  // lines gives its whole text, so a loading message would show up here too.
  const rows = () =>
    Array.from(el.querySelectorAll<HTMLElement>('.select-dropdown-row')).map((r) =>
      Array.from(r.querySelectorAll('.attendee-name, .attendee-secondary')).map((line) => line.textContent!.trim()).join(' ') || r.textContent!.trim(),
    );
  const pickUser = async (name: string) => {
    open();
    Array.from(el.querySelectorAll<HTMLElement>('.select-dropdown-row')).find((r) => r.textContent!.includes(name))!.click();
    await settle();
  };
  const field = (cls: string) => el.querySelector<HTMLInputElement>(`.${cls} input`)!;
  const type = (cls: 'attendees-external-name' | 'attendees-external-email', text: string) => typeInto(fixture, field(cls), text);
  const addButton = () => el.querySelector<HTMLButtonElement>('.attendees-external-add button')!;
  const add = async () => {
    addButton().click();
    await settle();
  };
  // Setting `checked` from code fires no event, so the change event is sent by hand.
  const share = async (checked: boolean) => {
    const box = el.querySelector<HTMLInputElement>('.attendees-share input')!;
    box.checked = checked;
    box.dispatchEvent(new Event('change'));
    await settle();
  };
  const cards = () =>
    Array.from(el.querySelectorAll('.attendee-card')).map((c) =>
      Array.from(c.querySelectorAll('.attendee-name, .attendee-secondary')).map((line) => line.textContent!.trim()).join(' '),
    );
  const answer = () => control.value as Attendee[];
  const brief = () => answer().map((a) => [a.user_id ?? a.external_email, a.send_notification]);
  return { fixture, el, input, get, confirm, settle, open, rows, pickUser, type, addButton, add, share, cards, answer, brief, control };
}

describe('InputAttendeesComponent', () => {
  it('offers the company users by name with their cost centre and info, and searches by the typed text', async () => {
    // The fake clock has to be in place before the input is created, so that the search delay runs
    // on it. The `finally` gives the real clock back even when an expectation fails.
    vi.useFakeTimers();
    try {
      const t = setup();
      await t.settle();
      // The first load happens without typing and sends no `query`.
      expect(t.get).toHaveBeenCalledWith('/users', { per_page: 10 }, { cache: true });
      t.open();
      expect(t.rows()).toEqual(['Anna Berg Cost centre: CC-1', 'Bo Ek Info: Night shift']);
      typeInto(t.fixture, t.el.querySelector<HTMLInputElement>('.select-dropdown-search-input')!, 'bo');
      // The asynchronous variant also lets pending promises run while the clock moves on by the
      // search delay.
      await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
      expect(t.get).toHaveBeenLastCalledWith('/users', { per_page: 10, query: 'bo' }, { cache: true });
    } finally {
      vi.useRealTimers();
    }
  });

  it('answers the chosen users first, then the added persons, all with the share flag', async () => {
    const t = setup();
    await t.settle();
    // Bo is chosen before Anna although the list offers Anna first; the answer below keeps the
    // order of choice, 8 and then 7.
    await t.pickUser('Bo Ek');
    await t.pickUser('Anna Berg');
    t.type('attendees-external-name', 'Eva Ext');
    t.type('attendees-external-email', 'eva@example.com');
    await t.add();
    expect(t.brief()).toEqual([[8, true], [7, true], ['eva@example.com', true]]);
    expect(t.answer()[0]).toMatchObject({ user_id: 8, user: bo });
    expect(t.answer()[2]).toMatchObject({ user_id: null, external_name: 'Eva Ext', temp_id: expect.stringMatching(/^temp_/) });
    // Cards are for external persons; chosen users appear in the dropdown instead.
    expect(t.cards()).toEqual(['Eva Ext eva@example.com']);

    // Changing the flag reports again and rewrites it on all three entries, including those added
    // earlier.
    await t.share(false);
    expect(t.brief()).toEqual([[8, false], [7, false], ['eva@example.com', false]]);
    // The fields were emptied by the add and start clean.
    expect(t.el.querySelector('.attendees-external-name .input-group-has-error')).toBeNull();
  });

  it('a fully typed person is part of the answer before the add, without a flag, and leaves it when the address turns invalid', async () => {
    const t = setup();
    await t.settle();
    t.type('attendees-external-name', 'Eva Ext');
    // A name alone leaves the e-mail invalid and nothing was pending, so no change is reported and
    // the control keeps its null.
    expect(t.control.value).toBeNull();
    expect(t.addButton().classList).toContain('button-disabled');
    t.type('attendees-external-email', 'eva@example.com');
    expect(t.addButton().classList).not.toContain('button-disabled');
    expect(t.answer()).toEqual([{ temp_id: expect.stringMatching(/^temp_/), user_id: null, external_name: 'Eva Ext', external_email: 'eva@example.com' }]);
    const tempId = t.answer()[0].temp_id;
    t.type('attendees-external-email', 'eva@example.co');
    // The pending person is updated in place while typing goes on, so its temporary id survives
    // the change of address.
    expect(t.answer()[0]).toMatchObject({ temp_id: tempId, external_email: 'eva@example.co' });
    t.type('attendees-external-email', 'eva at example');
    // Without an @ the address fails the e-mail validator. The pending person is dropped and the
    // form gets an empty list, not null.
    expect(t.answer()).toEqual([]);
    expect(t.addButton().classList).toContain('button-disabled');
    // Clicking the disabled button must not add a card.
    await t.add();
    expect(t.cards()).toEqual([]);
  });

  it('reads a written answer back: users chosen, persons listed, the flag from the last entry', async () => {
    const written = [
      { id: 1, user_id: 7, user: anna, send_notification: true },
      { id: 2, user_id: null, external_name: 'Eva Ext', external_email: 'eva@example.com', send_notification: true },
      { id: 3, user_id: null, send_notification: true }, // neither a user nor a person: dropped
      { id: 4, user_id: null, external_name: 'Ola Ext', external_email: 'ola@example.com', send_notification: false },
    ];
    // The input sets the flag on the very entries it is given, so it gets a clone and `written`
    // stays as declared.
    const t = setup({ value: structuredClone(written) });
    await t.settle();
    expect(Array.from(t.el.querySelectorAll('.attendees-users .select-dropdown-chip')).map((c) => c.textContent!.trim())).toEqual(['Anna Berg']);
    expect(t.cards()).toEqual(['Eva Ext eva@example.com', 'Ola Ext ola@example.com']);
    // The last entry carries false, which wins over the true of the entries before it.
    expect(t.el.querySelector<HTMLInputElement>('.attendees-share input')!.checked).toBe(false);
    await t.pickUser('Bo Ek');
    // The pick triggers a report, which gives all entries the shared flag: Anna was written with
    // true and now has false. The entry with id 3 is gone.
    expect(t.brief()).toEqual([[7, false], [8, false], ['eva@example.com', false], ['ola@example.com', false]]);
  });

  it('a written answer ending in a person not added yet takes the flag of the entries before it', async () => {
    const t = setup({
      value: [
        { user_id: 7, user: anna, send_notification: false },
        { temp_id: 'temp_1', user_id: null, external_name: 'Eva Ext', external_email: 'eva@example.com' },
      ],
    });
    await t.settle();
    // Eva's entry has no flag, so the value comes from Anna's false. Looking at the last entry
    // alone would leave the default true.
    expect(t.input.sendNotification).toBe(false);
  });

  it('an empty written answer keeps the flag as it was', async () => {
    const t = setup();
    await t.settle();
    await t.share(false);
    // An empty list clears the people but holds no flag to read, so the false set by the click has
    // to remain.
    t.control.setValue([]);
    t.fixture.detectChanges();
    expect(t.input.sendNotification).toBe(false);
  });

  // The first column only completes the test's title. The first card's icon is clicked, so a
  // confirmed removal takes id 5 and leaves 6.
  it.each([
    ['no', false, ['Eva Ext eva@example.com', 'Ola Ext ola@example.com']],
    ['yes', true, ['Ola Ext ola@example.com']],
  ])('removing a person asks first; %s', async (_answer, confirmed, left) => {
    const written = [
      { id: 5, user_id: null, external_name: 'Eva Ext', external_email: 'eva@example.com', send_notification: true },
      { id: 6, user_id: null, external_name: 'Ola Ext', external_email: 'ola@example.com', send_notification: true },
    ];
    const t = setup({ value: written, confirm: confirmed });
    await t.settle();
    t.el.querySelector<HTMLElement>('.attendee-remove')!.click();
    await t.settle();
    expect(t.confirm).toHaveBeenCalledWith();
    expect(t.cards()).toEqual(left);
    expect((t.answer() as Attendee[]).map((a) => a.id)).toEqual(confirmed ? [6] : [5, 6]);
  });

  it('removes an unsaved person by its temporary id, not every entry without an id', async () => {
    const t = setup();
    await t.settle();
    for (const [name, email] of [['Eva', 'eva@example.com'], ['Ola', 'ola@example.com']]) {
      t.type('attendees-external-name', name);
      t.type('attendees-external-email', email);
      await t.add();
    }
    // Neither person has an `id`, so a comparison by id would see undefined on both sides and
    // remove Eva along with Ola.
    t.el.querySelectorAll<HTMLElement>('.attendee-remove')[1].click();
    await t.settle();
    expect(t.cards()).toEqual(['Eva eva@example.com']);
  });

  it('an input disabled by its form shows no remove icons, a disabled add button and a disabled user list', async () => {
    const value = [{ id: 5, user_id: null, external_name: 'Eva Ext', external_email: 'eva@example.com', send_notification: true }];
    // Disabling the control reaches the input through `setDisabledState`, which also has to
    // disable its two inner text fields.
    const t = setup({ value, disabled: true });
    await t.settle();
    expect(t.cards()).toEqual(['Eva Ext eva@example.com']);
    expect(t.el.querySelector('.attendee-remove')).toBeNull();
    expect(t.addButton().classList).toContain('button-disabled');
    expect(t.el.querySelector('.attendees-users .select-dropdown')!.classList).toContain('disabled');
    expect(t.el.querySelector<HTMLInputElement>('.attendees-external-name input')!.disabled).toBe(true);
  });

  it('shows the error state on the user list after a submit of a required field without attendees', async () => {
    const t = setup();
    t.control.setValidators((c) => (Array.isArray(c.value) && c.value.length ? null : { required: true }));
    // `setValidators` does not run the new validator by itself; the control stays valid until this
    // call.
    t.control.updateValueAndValidity();
    await t.settle();
    expect(t.el.querySelector('.attendees-users .select-dropdown')!.classList).not.toContain('input-has-error');
    // An invalid value alone shows no error, as checked just above; the submit event is what
    // brings the error look.
    t.el.querySelector('form')!.dispatchEvent(new Event('submit'));
    t.fixture.detectChanges();
    expect(t.el.querySelector('.attendees-users .select-dropdown')!.classList).toContain('input-has-error');
  });

  it('a failed load of the users offers nothing and stops loading', async () => {
    const t = setup({ users: () => Promise.reject({ status: 500 }) });
    await t.settle();
    // The failure must end the loading state as a success does, or the list would keep showing its
    // loading row.
    expect(t.input.isLoading).toBe(false);
    t.open();
    expect(t.rows()).not.toContain('Loading...');
    expect(t.input.users).toEqual([]);
  });
});
