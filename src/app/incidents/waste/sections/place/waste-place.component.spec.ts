/*
 * Exercises the place section, which fills an address line, postal code and municipality code from
 * free text, the own company, a workplace with optional sections, or an external record. Each case
 * makes choices through the rendered controls and compares the stored place, the stored selection
 * and how each row is displayed. The selection records where the values came from, so it is
 * checked apart from the values. Several cases chain choices on purpose, to show that a later
 * choice replaces what an earlier one left.
 */
import { By } from '@angular/platform-browser';
import { setupSection } from '../../waste.testing';
import { WastePlaceComponent } from './waste-place.component';

const FREE_TEXT = { id: 0, name: 'incidents.waste-management.freeText' };
const COMPANY = { id: 1, name: 'incidents.waste-management.company' };
/**
 * The workplace takes id 2 here and pushes external to 3, so these ids differ from those of the
 * operator and organisation sections.
 */
const WORKPLACE = { id: 2, name: 'incidents.waste-management.workplace' };
const EXTERNAL = { id: 3, name: 'incidents.waste-management.external' };

/**
 * Builds the stored shape, in which the municipality code sits beside the address and not inside
 * it.
 */
const place = (addressLine: string | null, zipCode: string | null, municipalityCode: string | null) => ({
  address: { addressLine, zipCode },
  municipalityCode,
});
/**
 * Parts left out default to null, so an expectation also proves that no workplace, section or
 * external id was left over from before.
 */
const selection = (main: number | null, site: number | null = null, section: number | null = null, external: number | null = null) => ({
  main,
  site,
  section,
  external,
});

function setup() {
  const t = setupSection({ kind: 'place', controlName: 'latestHandling' });
  const section = () => t.fixture.debugElement.query(By.directive(WastePlaceComponent)).componentInstance as WastePlaceComponent;
  const model = () => t.sent().latestHandling;
  const chosen = () => t.sent().selections.latestHandling;
  const form = () => section().placeForm;
  const rows = () =>
    ['addressLine', 'zipCode', 'municipalityCode'].map((row) => {
      const css = `.waste-row-${row}`;
      // `??` and not `||`, because a read-only row without a value gives an empty text, which must
      // not be taken for a missing row.
      return t.readOnly(css) ?? (t.hasInput(css) ? 'input' : 'none');
    });
  return { ...t, section, model, chosen, form, rows };
}

describe('WastePlaceComponent', () => {
  it('registers its form on the field and shows nothing but the kind selector until a kind is chosen', () => {
    const t = setup();
    expect(t.field().placeForms).toEqual([t.form()]);
    expect(t.form().valid).toBe(false);
    expect(t.section().itemsToSelect).toEqual([FREE_TEXT, COMPANY, WORKPLACE, EXTERNAL]);
    expect(t.dropdown('.waste-kind')!.placeholder).toBe('incidents.waste-management.select Reception');
    // Without a kind there are no rows at all, not even empty ones.
    expect(t.el.querySelectorAll('.waste-row').length).toBe(0);
    // The model keeps its first value until a choice writes.
    expect(t.model()).toEqual({ address: null, municipalityCode: null });
  });

  describe('kinds', () => {
    it('the own company writes its three values read-only and main 2, with a change for the reset and one for the values', () => {
      const t = setup();
      t.choose('.waste-kind', COMPANY);
      expect(t.model()).toEqual(place('Main Street 1', '123 45', '0180'));
      expect(t.chosen()).toEqual(selection(2));
      // Two entries are expected because the reset writes and reports a change of its own before
      // the company's values follow.
      expect(t.host.changes).toEqual(['change', 'change']);
      expect(t.rows()).toEqual(['Main Street 1', '123 45', '0180']);
      expect(t.form().valid).toBe(true);
    });

    it('a company record that lacks a value leaves the place incomplete, with nothing to type', () => {
      const t = setupSection({ kind: 'place', controlName: 'latestHandling' });
      // Set before the choice, as the section takes its values from the record when the kind is
      // chosen.
      t.host.formData.company.zipCode = null;
      t.choose('.waste-kind', COMPANY);
      const section = t.fixture.debugElement.query(By.directive(WastePlaceComponent)).componentInstance as WastePlaceComponent;
      expect(t.sent().latestHandling).toEqual(place('Main Street 1', null, '0180'));
      // The row stays read-only and empty: a gap in the company record cannot be filled in here,
      // so the form remains invalid.
      expect(t.readOnly('.waste-row-zipCode')).toBe('');
      expect(section.placeForm.valid).toBe(false);
    });

    it('free text writes a place of nulls and main 1 with one change, and switching from the company empties the inputs', () => {
      const t = setup();
      t.choose('.waste-kind', COMPANY);
      // Drops the two entries from the company choice, leaving just those of the switch to free
      // text.
      t.host.changes = [];
      t.choose('.waste-kind', FREE_TEXT);
      // Switching overwrites the company's place with nulls straight away, unlike the organisation
      // section, which keeps its earlier number until an edit.
      expect(t.model()).toEqual(place(null, null, null));
      expect(t.chosen()).toEqual(selection(1));
      expect(t.host.changes).toEqual(['change']);
      expect(t.rows()).toEqual(['input', 'input', 'input']);
      expect(t.el.querySelector<HTMLInputElement>('.waste-row-addressLine input')!.value).toBe('');
      expect(t.form().valid).toBe(false);
    });

    it('an external writes its values, main 4 and its id, offering inputs only for what it lacks', () => {
      const t = setup();
      t.choose('.waste-kind', EXTERNAL);
      expect(t.rows()).toEqual(['none', 'none', 'none']);
      t.choose('.waste-external', t.host.formData.externals[1]);
      expect(t.model()).toEqual(place('Depot Street 9', '411 05', null));
      // The last argument is the record's id, 2, and not its position in the list, which is 1.
      expect(t.chosen()).toEqual(selection(4, null, null, 2));
      // Only the municipality is missing in this record, so it alone becomes an input.
      expect(t.rows()).toEqual(['Depot Street 9', '411 05', 'input']);

      // Picking the missing code writes its code; the record's values stay.
      t.choose('.waste-municipality', t.host.formData.municipalityCodes[1]);
      expect(t.model()).toEqual(place('Depot Street 9', '411 05', '1480'));
      expect(t.form().valid).toBe(true);
    });

    it('an external without an address line or postal code takes typed ones once they match, keeping its code', () => {
      const t = setup();
      t.choose('.waste-kind', EXTERNAL);
      t.choose('.waste-external', t.host.formData.externals[2]);
      expect(t.rows()).toEqual(['input', 'input', '1480']);
      expect(t.model()).toEqual(place(null, null, '1480'));

      t.type('.waste-row-addressLine', ' Dock 3');
      // The leading blank makes the line fail its pattern; it is stored as null and not trimmed to
      // fit.
      expect(t.model().address.addressLine).toBeNull();
      t.type('.waste-row-addressLine', 'Dock 3');
      t.type('.waste-row-zipCode', '12345');
      // Both typed values join the code taken from the record, which the edits must not overwrite.
      expect(t.model()).toEqual(place('Dock 3', '12345', '1480'));
      expect(t.chosen()).toEqual(selection(4, null, null, 3));
      expect(t.form().valid).toBe(true);
    });

    // Tests the fallback in both directions: a section's values take precedence over those of its
    // workplace, and clearing the section has to bring the workplace's values back.
    it('a workplace with sections shows its own values until a section is chosen, and again once the section is cleared', () => {
      const t = setup();
      t.choose('.waste-kind', WORKPLACE);
      const depot = t.host.formData.workplaces[0];
      t.choose('.waste-workplace', depot);
      expect(t.model()).toEqual(place('Depot Road 2', '123 46', '0180'));
      expect(t.chosen()).toEqual(selection(3, 1));
      expect(t.rows()).toEqual(['Depot Road 2', '123 46', '0180']);

      t.choose('.waste-site-section', depot.sections[0]);
      expect(t.model()).toEqual(place('Depot Road 2B', '123 47', '1480'));
      // The workplace id 1 stays in the selection beside the section id 11, so the section can
      // still be traced to its site.
      expect(t.chosen()).toEqual(selection(3, 1, 11));
      expect(t.rows()).toEqual(['Depot Road 2B', '123 47', '1480']);

      t.choose('.waste-site-section', null);
      expect(t.model()).toEqual(place('Depot Road 2', '123 46', '0180'));
      // The section id must return to null together with the values, or the selection would name a
      // section whose address is no longer used.
      expect(t.chosen()).toEqual(selection(3, 1, null));
    });

    it('a section without values offers all three inputs, and a workplace without sections shows its rows at once', () => {
      const t = setup();
      t.choose('.waste-kind', WORKPLACE);
      t.choose('.waste-workplace', t.host.formData.workplaces[0]);
      t.choose('.waste-site-section', t.host.formData.workplaces[0].sections[1]);
      // An empty section does not borrow from its workplace: all three values become null and have
      // to be typed, although the workplace has them.
      expect(t.model()).toEqual(place(null, null, null));
      expect(t.rows()).toEqual(['input', 'input', 'input']);

      t.choose('.waste-workplace', t.host.formData.workplaces[1]);
      // The second workplace has no sections, so the section dropdown disappears, and the section
      // chosen earlier must not linger in the selection.
      expect(t.el.querySelector('.waste-site-section')).toBeNull();
      expect(t.rows()).toEqual(['Forest Lane 7', 'input', '1480']);
      expect(t.chosen()).toEqual(selection(3, 2));
    });

    // Choosing the same kind again is treated as a new choice, so the workplace is dropped and its
    // rows vanish until another is picked.
    it('choosing the same kind again starts anew and forgets the chosen workplace', () => {
      const t = setup();
      t.choose('.waste-kind', WORKPLACE);
      t.choose('.waste-workplace', t.host.formData.workplaces[0]);
      t.choose('.waste-kind', WORKPLACE);
      expect(t.section().formDataObjectSite).toBeNull();
      expect(t.model()).toEqual(place(null, null, null));
      expect(t.rows()).toEqual(['none', 'none', 'none']);
    });
  });

  describe('typed values', () => {
    // The blank after the third digit is optional and is kept as typed; other lengths and letters
    // give null.
    it.each([
      ['a postal code with its blank', '123 45', '123 45'],
      ['a postal code without one', '12345', '12345'],
      ['four digits', '1234', null],
      ['letters', '12a45', null],
    ])('%s: %j is written as %j', (_case, typed, written) => {
      const t = setup();
      t.choose('.waste-kind', FREE_TEXT);
      t.type('.waste-row-zipCode', typed);
      expect(t.model().address.zipCode).toBe(written);
      // The error class must appear exactly when null was written, which ties what the user sees
      // to what is stored.
      expect(t.el.querySelector('.waste-row-zipCode .input-group')!.classList.contains('input-group-has-error')).toBe(written === null);
    });

    it('completes free text only with all three values, the municipality as its code', () => {
      const t = setup();
      t.choose('.waste-kind', FREE_TEXT);
      t.type('.waste-row-addressLine', 'Quay 1');
      t.type('.waste-row-zipCode', '123 45');
      // Two of the three values are not enough, as the municipality is still missing.
      expect(t.form().valid).toBe(false);
      t.choose('.waste-municipality', t.host.formData.municipalityCodes[0]);
      expect(t.model()).toEqual(place('Quay 1', '123 45', '0180'));
      // Picking a municipality from the list does not alter the source, which stays free text with
      // `main: 1`.
      expect(t.chosen()).toEqual(selection(1));
      expect(t.form().valid).toBe(true);
    });

    it('finds municipality codes by any part of their display name, and offers all again after a closed search', () => {
      const t = setup();
      t.choose('.waste-kind', FREE_TEXT);
      const names = () => t.section().municipalityCodesAvailable.map((c) => c.name);
      // The capitals show that case is ignored, and the match lies inside the name, after the
      // code.
      t.section().onPlaceSearch('GOTH');
      expect(names()).toEqual(['1480 Gothenburg']);
      // Digits match too: 018 occurs in 0180 but not in 1480, so one entry remains.
      t.section().onPlaceSearch('018');
      expect(names()).toEqual(['0180 Stockholm']);
      // An empty term stands for a closed search and has to restore the full list, not the result
      // of the previous term.
      t.section().onPlaceSearch('');
      expect(names()).toEqual(['0180 Stockholm', '1480 Gothenburg']);
    });
  });
});
