/*
 * Drives the responsible picker through a real reactive form, with the API and the place lists
 * replaced by mocks. Each test calls setup, which fills the host's inputs before the first render,
 * and then settle, which lets the load finish and reach the dropdown. Results are read at three
 * points: the list handed to the dropdown (offered), the chips on screen (chips) and the form
 * control's value. Between them the tests cover where the list comes from, how written values
 * survive loading, and what a failed load leaves behind.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { ApiService } from '../../../core/api.service';
import { LangService } from '../../../core/lang.service';
import { PermissibleService } from '../../../objects/permissible.service';
import { SharedModule } from '../../shared.module';
import { SelectDropdownComponent } from '../select-dropdown/select-dropdown.component';
import { SelectResponsibleComponent } from './select-responsible.component';

/**
 * The host binds the picker's inputs through a template, so changing a host field and running
 * change detection reaches the picker's ngOnChanges as it would in a page.
 */
@Component({
  standalone: false,
  template: `
    <form [formGroup]="form">
      <app-select-responsible
        formControlName="people"
        [onlyMyGroups]="onlyMyGroups"
        [company]="company"
        [workplaceId]="workplaceId"
        [sectionId]="sectionId"
        [withExternals]="withExternals"
        [getCurrentUser]="getCurrentUser"
      />
    </form>
  `,
})
class HostComponent {
  form = new FormGroup({ people: new FormControl<any>(null) });
  onlyMyGroups = false;
  company: any = null;
  workplaceId: number | null = null;
  sectionId: number | null = null;
  withExternals = false;
  /**
   * Answers with id 1 so that the session's AuthService is never looked up. The id also differs
   * from the company ids in the tests, which shows which of the two ends up in the "Me" entry.
   */
  getCurrentUser = () => Promise.resolve({ id: 1, firstname: 'Me' });
}

@NgModule({ imports: [SharedModule], declarations: [HostComponent] })
class HostModule {}

/**
 * Id and type together make the match: a place row with id 7 and type 0 is the same responsible as
 * this one.
 */
const anna = { id: 7, type: 'user', name: 'Anna Berg' };

/**
 * Answers are keyed by request path: an Error becomes a rejected request, a function is called for
 * a fresh answer, and anything else is returned as it is. A path without an entry resolves to
 * undefined, which the picker reads as an empty list.
 */
function setup(init: Partial<HostComponent>, answers: Record<string, any> = {}, permissibles: any = () => []) {
  const get = vi.fn((path: string) => {
    const answer = answers[path];
    if (answer instanceof Error) return Promise.reject({ status: 500, error: answer.message });
    return Promise.resolve(typeof answer === 'function' ? answer() : answer);
  });
  // A throw inside permissibles escapes this mock at the call itself, not as a rejected promise.
  // The picker calls it within an async method, so it still sees a failed load.
  const getListForPlaceable = vi.fn((w: any, s: any) => Promise.resolve(permissibles(w, s)));
  TestBed.configureTestingModule({
    imports: [HostModule],
    providers: [
      { provide: ApiService, useValue: { get } },
      { provide: PermissibleService, useValue: { getListForPlaceable } },
    ],
  });
  // Must come before the component loads, because the name of the "Me" entry is translated while
  // the list is built.
  TestBed.inject(LangService).setTranslations({ locale: 'en', messages: { 'en.assignments': { 'assigned-to-me': 'Me' } } });
  const fixture = TestBed.createComponent(HostComponent);
  // The inputs are set before the first detectChanges, so ngOnInit already chooses its source by
  // them and the company counts as a first change, which clears nothing.
  Object.assign(fixture.componentInstance, init);
  fixture.detectChanges();
  const picker = fixture.debugElement.query(By.directive(SelectResponsibleComponent)).componentInstance as SelectResponsibleComponent;
  const dropdown = () => fixture.debugElement.query(By.directive(SelectDropdownComponent)).componentInstance as SelectDropdownComponent;
  const settle = async () => {
    // One round is not enough: the user lookup, the list request and the promise given to the
    // dropdown resolve one after another, and the view must be refreshed in between.
    for (let i = 0; i < 3; i++) {
      await fixture.whenStable();
      fixture.detectChanges();
    }
  };
  // Reads the promise currently bound to the dropdown, so it must be called again after each
  // search or reload.
  const offered = async () => (await picker.responsiblesListPromise).map((e) => `${e.type}:${e.id}:${e.name}`);
  const chips = () => Array.from(fixture.nativeElement.querySelectorAll('.select-dropdown-chip')).map((c: any) => c.textContent.trim());
  return { fixture, picker, dropdown, settle, offered, chips, get, getListForPlaceable, host: fixture.componentInstance, control: fixture.componentInstance.form.controls.people };
}

describe('SelectResponsibleComponent', () => {
  it('searches users and groups on the server with the lower-cased text and 10 per page', async () => {
    // The row with a username becomes a user with a joined name, the one without becomes a group,
    // and the null row is dropped.
    const t = setup({}, {
      '/groupsandusers/search': () => ({ data: [{ id: 7, username: 'anna', firstname: 'Anna', lastname: 'Berg' }, { id: 3, name: 'Crew' }, null] }),
    });
    await t.settle();
    expect(t.get).toHaveBeenCalledWith('/groupsandusers/search', { per_page: 10, query: '' }, { cache: true });
    expect(await t.offered()).toEqual(['user:7:Anna Berg', 'group:3:Crew']);
    t.picker.onSearch('Anna');
    await t.settle();
    expect(t.get).toHaveBeenLastCalledWith('/groupsandusers/search', { per_page: 10, query: 'anna' }, { cache: true });
    t.picker.onSearch(null);
    // No settle is needed here, because the request goes out synchronously inside onSearch. A null
    // text is sent as an empty query.
    expect(t.get).toHaveBeenLastCalledWith('/groupsandusers/search', { per_page: 10, query: '' }, { cache: true });
  });

  it.each([
    ['the section before the workplace', { sectionId: 4, workplaceId: 2 }, ['user:7:Anna Berg', 'group:9:Crew']],
    ['externals after the people', { workplaceId: 2, withExternals: true }, ['user:7:Anna Berg', 'group:9:Crew', 'external:5:Fixit Ltd']],
  ])('offers the people of a place: %s', async (_case, init: any, expected) => {
    const t = setup(init, { '/externals': [{ id: 5, name: 'Fixit Ltd' }] }, () => [
      { id: 7, type: 0, name: 'Anna Berg' },
      { id: 9, type: 1, name: 'Crew' },
    ]);
    await t.settle();
    // Both ids are handed over, workplace first: (2, 4) in the first case and (2, null) in the
    // second.
    expect(t.getListForPlaceable).toHaveBeenCalledWith(init.workplaceId, init.sectionId ?? null);
    expect(await t.offered()).toEqual(expected);
    // A place list is filtered in memory, so "CREW" finds "Crew" without another request and the
    // new promise can be read at once.
    t.picker.onSearch('CREW');
    expect(await t.offered()).toEqual(['group:9:Crew']);
  });

  it('offers me and my groups, for the chosen company, and clears the choice when the company changes', async () => {
    const t = setup({ onlyMyGroups: true, company: { id: 40, company_id: 4, name: 'X' } }, { '/users/me/groups': [{ id: 9, name: 'Crew' }] });
    await t.settle();
    // The company's id 40 is sent, not its company_id 4, and the same 40 becomes the id of the
    // "Me" entry in place of the session user's 1.
    expect(t.get).toHaveBeenCalledWith('/users/me/groups', { user_id: 40 }, { cache: true });
    expect(await t.offered()).toEqual(['user:40:Me', 'group:9:Crew']);
    t.control.setValue([{ id: 9, type: 'group', name: 'Crew' }]);
    t.host.company = { id: 50, company_id: 5, name: 'Y' };
    t.fixture.detectChanges();
    // The clearing happens during change detection itself, before the list of the new company has
    // arrived.
    expect(t.control.value).toBeNull();
    await t.settle();
    expect(t.get).toHaveBeenLastCalledWith('/users/me/groups', { user_id: 50 }, { cache: true });
  });

  // None of the three lists contains Anna or Crew, so both must be shown from the written value
  // alone.
  it.each([
    ['the search source', {}],
    ['a place', { workplaceId: 2 }],
    ['my groups', { onlyMyGroups: true }],
  ])('under %s shows every written responsible and keeps them when one is added', async (_case, init) => {
    const t = setup(init, { '/groupsandusers/search': [], '/users/me/groups': [] }, () => [{ id: 8, type: 0, name: 'Bo New' }]);
    const written = [anna, { id: 3, type: 'group', name: 'Crew' }];
    t.control.setValue(written);
    await t.settle();
    expect(t.chips()).toEqual(['Anna Berg', 'Crew']);
    const added = { id: 8, type: 'user', name: 'Bo New' };
    // Goes through the dropdown's own option factory, so the choice travels the same way as a
    // click on a row: dropdown, picker, then form.
    t.dropdown().selectOption(t.dropdown().sdService.createOption(added));
    expect(t.control.value).toEqual([...written, added]);
  });

  it('takes the name a place list gives to a written entry', async () => {
    // Same id and type as the written entry but a newer name, so the list's record replaces the
    // written one on screen.
    const t = setup({ workplaceId: 2 }, {}, () => [{ id: 7, type: 0, name: 'Anna Berg-Lund' }]);
    t.control.setValue([anna]);
    await t.settle();
    expect(t.chips()).toEqual(['Anna Berg-Lund']);
  });

  it.each([null, []])('clears what it shows on a written %j', async (empty) => {
    const t = setup({});
    t.control.setValue([anna]);
    await t.settle();
    t.control.setValue(empty);
    await t.settle();
    expect(t.chips()).toEqual([]);
  });

  // The first case rejects the request; the second fails in the place lookup, whose mock throws.
  // The throwing mock is passed in both cases but is not reached by the search source.
  it.each([
    ['a failed search', {}, { '/groupsandusers/search': new Error('down') }],
    ['a failed place list', { workplaceId: 2 }, {}],
  ])('ends the loading look after %s', async (_case, init, answers) => {
    const t = setup(init, answers, () => {
      throw new Error('down');
    });
    await t.settle();
    expect(t.picker.isLoading).toBe(false);
    expect(await t.offered()).toEqual([]);
  });
});
