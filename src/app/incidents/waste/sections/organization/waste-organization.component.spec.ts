/*
 * Drives the organisation section through its rendered dropdowns and inputs and checks three
 * results together: the report that would be sent, the validity of the form and the visible
 * message. `setupSection` supplies the host and `setup` adds accessors for this section. The cases
 * follow the three kinds of choice, with numbers that pass, fail or are missing. Test data is
 * altered before the choice that reads it, because the section copies a number at that moment.
 */
import { By } from '@angular/platform-browser';
import { WasteCollectionReport, WasteTradeReport } from '../../../../forms/waste-report/waste-report.models';
import { setupSection } from '../../waste.testing';
import { WasteOrganizationComponent } from './waste-organization.component';

/**
 * These ids are the dropdown's own; the report's `main` is one higher for each, so id 0 is
 * expected as `main: 1`.
 */
const FREE_TEXT = { id: 0, name: 'incidents.waste-management.freeText' };
const COMPANY = { id: 1, name: 'incidents.waste-management.company' };
const EXTERNAL = { id: 2, name: 'incidents.waste-management.external' };

function setup(controlName = 'previousHolderOrgNo', report: any = new WasteTradeReport()) {
  const t = setupSection({ kind: 'organization', controlName, report });
  // The accessors are functions, so each call queries the current state of the fixture instead of
  // a value kept from setup.
  const section = () => t.fixture.debugElement.query(By.directive(WasteOrganizationComponent)).componentInstance as WasteOrganizationComponent;
  const form = () => section().organizationForm;
  const message = () => !!t.el.querySelector('.waste-message-orgNo');
  return { ...t, section, form, message };
}

describe('WasteOrganizationComponent', () => {
  it('appends its form to the field, beside forms already there', () => {
    const t = setupSection({ kind: 'organization', controlName: 'newHolderOrgNo', report: new WasteTradeReport() });
    const section = t.fixture.debugElement.query(By.directive(WasteOrganizationComponent)).componentInstance as WasteOrganizationComponent;
    expect(t.field().organizationForms).toEqual([section.organizationForm]);
  });

  // The two reports spell this key differently, so each case also names the other spelling, which
  // must not turn up in the result.
  it.each([
    ['the trade report', 'previousHolderOrgNo', new WasteTradeReport(), 'previouseHolderOrgNo'],
    ['the collection report', 'previouseHolderOrgNo', new WasteCollectionReport(), 'previousHolderOrgNo'],
  ])('in %s writes the previous holder under %s only', (_case, key, report, other) => {
    const t = setup(key, report);
    t.choose('.waste-kind', FREE_TEXT);
    t.type('.waste-row-orgNo', '5566778899');
    expect(t.sent()[key]).toBe('5566778899');
    expect(t.sent().selections[key]).toEqual({ main: 1, site: null, section: null, external: null });
    // Uses `in` because a key present with the value undefined would also be wrong, and comparing
    // values would miss that.
    expect(other in t.sent()).toBe(false);
  });

  describe('typed number', () => {
    it('is written only once valid; until then the key keeps what an earlier choice wrote', () => {
      const t = setup();
      t.choose('.waste-kind', COMPANY);
      expect(t.sent().previousHolderOrgNo).toBe('802400-1235');
      // Empties the log so that the next expectation sees only what the switch to free text emits.
      t.host.changes = [];
      t.choose('.waste-kind', FREE_TEXT);
      expect(t.host.changes).toEqual([]);
      expect(t.sent().previousHolderOrgNo).toBe('802400-1235');
      expect(t.form().valid).toBe(false);
      // The form is already invalid, but the reset left the control pristine, and for free text
      // the message waits for an edit.
      expect(t.message()).toBe(false);
    });

    // A valid number is written just as typed, with or without its hyphen. A failing one is
    // written as null, yet still emits one `change`, so the host learns that the section is
    // incomplete.
    it.each([
      ['valid with its hyphen', '556677-8899', '556677-8899', true],
      ['valid without it', '5566778899', '5566778899', true],
      ['matching the pattern but failing the check', '123456-1234', null, false],
      ['with a third digit 1', '551234-5678', null, false],
      ['with a blank', '556677 8899', null, false],
    ])('%s: %j is written as %j', (_case, typed, written, valid) => {
      const t = setup();
      t.choose('.waste-kind', FREE_TEXT);
      t.type('.waste-row-orgNo', typed);
      expect(t.sent().previousHolderOrgNo).toBe(written);
      expect(t.form().valid).toBe(valid);
      expect(t.message()).toBe(!valid);
      expect(t.host.changes).toEqual(['change']);
    });

    it('a failing number stays marked until the next edit, which checks it again', () => {
      const t = setup();
      t.choose('.waste-kind', FREE_TEXT);
      t.type('.waste-row-orgNo', '123456-1234');
      // Only `incorrect` is present because the field is filled, which satisfies the required
      // validator.
      expect(t.form().controls.orgNoControl.errors).toEqual({ incorrect: true });
      t.type('.waste-row-orgNo', '123456-1239');
      // Typing makes Angular validate the control again, which drops the mark set by hand. The new
      // number differs in its last digit only and passes the check, so the mark is not set again.
      expect(t.form().controls.orgNoControl.errors).toBeNull();
      expect(t.sent().previousHolderOrgNo).toBe('123456-1239');
    });
  });

  describe('own company', () => {
    it('writes its number read-only with main 2 and counts as complete', () => {
      const t = setup();
      t.choose('.waste-kind', COMPANY);
      expect(t.readOnly('.waste-row-orgNo')).toBe('802400-1235');
      expect(t.sent().selections.previousHolderOrgNo).toEqual({ main: 2, site: null, section: null, external: null });
      expect(t.host.changes).toEqual(['change']);
      expect(t.form().valid).toBe(true);
    });

    it('with a failing number writes null and stays incomplete, showing the message', () => {
      const t = setup();
      // Must precede the choice; changing the record afterwards would not reach the number already
      // written.
      t.host.formData.company.orgnr = '123456-1234';
      t.choose('.waste-kind', COMPANY);
      expect(t.sent().previousHolderOrgNo).toBeNull();
      expect(t.form().valid).toBe(false);
      // Nothing was typed here: a number taken from a record shows its message without waiting for
      // an edit.
      expect(t.message()).toBe(true);
    });
  });

  describe('external', () => {
    it('writes its valid number with main 3 and its id', () => {
      const t = setup('carrierOrgNo');
      t.choose('.waste-kind', EXTERNAL);
      // Choosing the kind alone shows no number row, as there is no record to take a number from
      // yet.
      expect(t.el.querySelector('.waste-row-orgNo')).toBeNull();
      t.choose('.waste-external', t.host.formData.externals[0]);
      expect(t.sent().carrierOrgNo).toBe('556677-8899');
      expect(t.sent().selections.carrierOrgNo).toEqual({ main: 3, site: null, section: null, external: 1 });
      expect(t.readOnly('.waste-row-orgNo')).toBe('556677-8899');
      expect(t.form().valid).toBe(true);
      expect(t.message()).toBe(false);
    });

    it('with a failing number writes null, shows it read-only with the message and stays incomplete', () => {
      const t = setup('carrierOrgNo');
      t.choose('.waste-kind', EXTERNAL);
      t.choose('.waste-external', t.host.formData.externals[2]);
      expect(t.sent().carrierOrgNo).toBeNull();
      // The row shows the record's own number while the report gets null, so the user can see
      // which number was refused.
      expect(t.readOnly('.waste-row-orgNo')).toBe('123456-1234');
      expect(t.message()).toBe(true);
      expect(t.form().valid).toBe(false);
    });

    // The missing number makes the row editable, but the kind is still external, so the message
    // does not wait for an edit as it does with free text.
    it('without a number offers the input and shows the message at once', () => {
      const t = setup('carrierOrgNo');
      t.host.formData.externals[0].orgnr = null;
      t.choose('.waste-kind', EXTERNAL);
      t.choose('.waste-external', t.host.formData.externals[0]);
      expect(t.hasInput('.waste-row-orgNo')).toBe(true);
      expect(t.message()).toBe(true);
      t.type('.waste-row-orgNo', '212000-0142');
      expect(t.sent().carrierOrgNo).toBe('212000-0142');
      expect(t.message()).toBe(false);
    });
  });
});
