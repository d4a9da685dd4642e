/*
 * Drives the operator section through its rendered controls: a test chooses a kind, then types
 * values or chooses an external record, and compares the report with the state of the section's
 * form. The two can differ, since a refused value becomes null in the report while its control
 * stays invalid. The tests also follow the agent, which is filled from the own company's record
 * when somebody else is the operator, and is removed or left alone in other cases. The last group
 * alters that company record to see what reaches the agent.
 */
import { By } from '@angular/platform-browser';
import { templateFieldValidator } from '../../../../forms/template-field-validator';
import { WasteTradeReport } from '../../../../forms/waste-report/waste-report.models';
import { testProtocol } from '../../../../../testing/protocol.fixture';
import { setupSection } from '../../waste.testing';
import { WasteOperatorComponent } from './waste-operator.component';

/**
 * The report stores the kind as its id plus one: id 0 is written as main 1, id 1 as main 2 and id
 * 2 as main 3.
 */
const FREE_TEXT = { id: 0, name: 'incidents.waste-management.freeText' };
const COMPANY = { id: 1, name: 'incidents.waste-management.company' };
const EXTERNAL = { id: 2, name: 'incidents.waste-management.external' };

/**
 * Equals the company record of the test form data, in the report's key names. Cases that alter one
 * company value spread this object and override the matching key.
 */
const OWN_AGENT = {
  contactPersonEmail: 'erik@demo.example',
  contactPersonName: 'Lind Erik',
  contactPersonPhoneNumber: '+46701234567',
  name: 'Demo Field Services',
  orgNo: '802400-1235',
};

function setup() {
  const t = setupSection({ kind: 'operator', report: new WasteTradeReport() });
  // Looked up on each call, so a test gets the component as it is at that moment.
  const section = () => t.fixture.debugElement.query(By.directive(WasteOperatorComponent)).componentInstance as WasteOperatorComponent;
  const form = () => section().operatorForm;
  const row = (key: string) => `.waste-row-${key}`;
  // Types in key order. Spreading TYPED and overriding a key keeps that key's place, so `orgNo` is
  // still typed first and the other four edits come after it.
  const typeAll = (values: Record<string, string>) => {
    for (const [key, text] of Object.entries(values)) t.type(row(key), text);
  };
  const message = (kind: 'orgNo' | 'contactPhone') => !!t.el.querySelector(`.waste-message-${kind}`);
  return { ...t, section, form, row, typeAll, message };
}

/**
 * Passes every check as it stands, so a case that swaps one value shows the effect of that value
 * alone. The number also differs from the own company's, which is what brings in an agent.
 */
const TYPED = {
  orgNo: '556677-8899',
  name: 'Hauler Ltd',
  contactPersonName: 'Smith John',
  contactPersonEmail: 'john@hauler.example',
  contactPersonPhoneNumber: '+46 70 123',
};

describe('WasteOperatorComponent', () => {
  it('puts its form on the field, replacing one that stood there, and the required field stays incomplete until it is valid', () => {
    const helper = { protocol: testProtocol() } as any;
    const t = setupSection({ kind: 'operator', report: new WasteTradeReport(), init: {} });
    const field = t.field();
    field.type = testProtocol()['inputTypes']['WASTE_MANAGEMENT'];
    // An empty list adds nothing to the validator's result, so the operator form alone decides it.
    field.organizationForms = [];
    const section = t.fixture.debugElement.query(By.directive(WasteOperatorComponent)).componentInstance as WasteOperatorComponent;
    // Identity matters here: the validator must see the section's live form, not an equal copy.
    expect(field.operatorForm).toBe(section.operatorForm);
    const validate = templateFieldValidator(helper, true);
    expect(validate(t.host.control)).toEqual({ required: true });
    t.choose('.waste-kind', COMPANY);
    expect(validate(t.host.control)).toBeNull();
  });

  it('offers the three kinds and shows the rows of free text as inputs', () => {
    const t = setup();
    expect(t.section().itemsToSelect).toEqual([FREE_TEXT, COMPANY, EXTERNAL]);
    t.choose('.waste-kind', FREE_TEXT);
    expect(t.sent().selections.operator).toEqual({ main: 1, site: null, section: null, external: null });
    // Choosing free text updates the selection without reporting a change, whereas choosing the
    // own company reports one at once.
    expect(t.host.changes).toEqual([]);
    expect(t.el.querySelectorAll('.waste-operator input.form-control').length).toBe(5);
    expect(t.el.querySelector<HTMLInputElement>('.waste-row-contactPersonName input')!.placeholder).toBe('Smith John');
  });

  describe('typed operator', () => {
    it('writes every valid value, and the own company as agent for another number', () => {
      const t = setup();
      t.choose('.waste-kind', FREE_TEXT);
      t.typeAll(TYPED);
      expect(t.sent().operator).toEqual({
        contactPersonEmail: 'john@hauler.example',
        contactPersonName: 'Smith John',
        contactPersonPhoneNumber: '+46 70 123',
        name: 'Hauler Ltd',
        orgNo: '556677-8899',
      });
      expect(t.sent().agent).toEqual(OWN_AGENT);
      expect(t.form().valid).toBe(true);
    });

    // The comparison with the own number ignores the hyphen, while the text is written to the
    // report just as it was typed.
    it.each([
      ['the own number', '802400-1235'],
      ['the own number without its hyphen', '8024001235'],
    ])('with %s writes no agent and removes one written before', (_case, own) => {
      const t = setup();
      t.choose('.waste-kind', FREE_TEXT);
      t.typeAll(TYPED);
      // Confirms that an agent was there first; without this the later check could pass with no
      // removal at all.
      expect(t.sent().agent).toBeDefined();
      t.type(t.row('orgNo'), own);
      expect(t.sent().operator.orgNo).toBe(own);
      // Tests for the key itself, since a key left holding undefined would pass a check on its
      // value.
      expect('agent' in t.host.report).toBe(false);
    });

    // The check doubles every second digit from the first, adds the digits of each product, and
    // needs a sum divisible by 10. For 1234561234 that is 2+2+6+4+1+6+2+2+6+4 = 35, so a last
    // digit of 9 brings it to 40. 551234-5678 also sums to 40, so only its third digit, 1, gets it
    // refused.
    it.each([
      ['the placeholder digits (Luhn sum 35)', '123456-1234', null, false],
      ['the placeholder with a last 9', '123456-1239', '123456-1239', true],
      ['the same without a hyphen', '1234561239', '1234561239', true],
      ['a third digit below 2', '551234-5678', null, false],
      // The check passes, so the model takes it, but the pattern keeps the section incomplete.
      ['a hyphen elsewhere', '12345-61239', '12345-61239', false],
      ['an eleventh digit', '123456-12390', null, false],
    ])('a typed number, %s: %j is written as %j, complete: %s', (_case, typed, written, valid) => {
      const t = setup();
      t.choose('.waste-kind', FREE_TEXT);
      t.typeAll({ ...TYPED, orgNo: typed });
      expect(t.sent().operator.orgNo).toBe(written);
      expect(t.form().controls.orgNoControl.valid).toBe(valid);
      expect(t.message('orgNo')).toBe(!valid);
    });

    // Guards the error on the number against being lost when an edit to another control makes the
    // form validate again.
    it('a failing number stays marked when another field is edited after it', () => {
      const t = setup();
      t.choose('.waste-kind', FREE_TEXT);
      t.typeAll({ ...TYPED, orgNo: '123456-1234' });
      t.type(t.row('name'), 'Hauler Group');
      expect(t.form().controls.orgNoControl.errors).toEqual({ incorrect: true });
      expect(t.form().valid).toBe(false);
    });

    // A contact name needs exactly two words. Each case spoils one value and leaves the number
    // good, so the null and the incomplete form come from that value; of these four, only the
    // telephone number has a message checked here.
    it.each([
      ['a contact name of one word', 'contactPersonName', 'Smith', 'contactPersonName'],
      ['a contact name of three words', 'contactPersonName', 'Smith John Paul', 'contactPersonName'],
      ['an e-mail address without a dot after the at sign', 'contactPersonEmail', 'john@hauler', 'contactPersonEmail'],
      ['a telephone number with letters', 'contactPersonPhoneNumber', '+46 abc', 'contactPersonPhoneNumber'],
    ])('%s is written as null and leaves the section incomplete', (_case, key, text, modelKey) => {
      const t = setup();
      t.choose('.waste-kind', FREE_TEXT);
      t.typeAll({ ...TYPED, [key]: text });
      expect(t.sent().operator[modelKey]).toBeNull();
      expect(t.form().valid).toBe(false);
      expect(t.message('contactPhone')).toBe(key === 'contactPersonPhoneNumber');
    });
  });

  describe('own company', () => {
    it('writes the company read-only with main 2 and removes an agent', () => {
      const t = setup();
      // Put straight into the report, as if left by an earlier choice; the own company as operator
      // needs no agent.
      t.host.report.agent = { ...OWN_AGENT, name: 'stale' };
      t.choose('.waste-kind', COMPANY);
      expect(t.sent().operator).toEqual(OWN_AGENT);
      expect(t.sent().selections.operator).toEqual({ main: 2, site: null, section: null, external: null });
      expect('agent' in t.host.report).toBe(false);
      expect(t.host.changes).toEqual(['change']);
      expect(t.readOnly(t.row('orgNo'))).toBe('802400-1235');
      expect(t.el.querySelectorAll('.waste-operator input.form-control').length).toBe(0);
      expect(t.form().valid).toBe(true);
    });

    it('with a failing number leaves the agent as it was, the number null and the section incomplete with its message', () => {
      const t = setup();
      // The record is changed after the section exists, so this relies on the section reading the
      // company when the kind is chosen.
      t.host.formData.company.orgnr = '123456-1234';
      const agent = { ...OWN_AGENT, name: 'earlier' };
      t.host.report.agent = agent;
      t.choose('.waste-kind', COMPANY);
      expect(t.sent().operator.orgNo).toBeNull();
      // The same object must still be there: with a failing number the agent is neither removed
      // nor rebuilt, unlike the valid own company above.
      expect(t.host.report.agent).toBe(agent);
      expect(t.form().valid).toBe(false);
      expect(t.message('orgNo')).toBe(true);
    });
  });

  describe('external', () => {
    it('with all five values shows them read-only, writes main 3 with its id, and the own company as agent', () => {
      const t = setup();
      t.choose('.waste-kind', EXTERNAL);
      // Choosing the kind alone shows no rows; they appear once a record is chosen.
      expect(t.el.querySelectorAll('.waste-row').length).toBe(0);
      t.choose('.waste-external', t.host.formData.externals[0]);
      expect(['orgNo', 'name', 'contactPersonName', 'contactPersonEmail', 'contactPersonPhoneNumber'].map((k) => t.readOnly(t.row(k)))).toEqual([
        '556677-8899',
        'Northern Recycling',
        'Berg Anna',
        'anna@north.example',
        '+4681234567',
      ]);
      expect(t.sent().operator.name).toBe('Northern Recycling');
      // `external` holds the chosen record's own id, while `main` 3 stands for the kind.
      expect(t.sent().selections.operator).toEqual({ main: 3, site: null, section: null, external: 1 });
      expect(t.sent().agent).toEqual(OWN_AGENT);
      expect(t.form().valid).toBe(true);
    });

    // Values the record has are shown as text, and only the missing one becomes an input. Its
    // placeholder is 'Smith J', where free text shows 'Smith John'.
    it('without a contact name offers that input with the short placeholder and completes once it is typed', () => {
      const t = setup();
      t.choose('.waste-kind', EXTERNAL);
      t.choose('.waste-external', t.host.formData.externals[1]);
      const input = t.el.querySelector<HTMLInputElement>(`${t.row('contactPersonName')} input`)!;
      expect(input.placeholder).toBe('Smith J');
      expect(t.form().valid).toBe(false);
      t.type(t.row('contactPersonName'), 'West Karin');
      expect(t.sent().operator.contactPersonName).toBe('West Karin');
      // The record's number has no hyphen and is written without one. Its third digit, 2, is the
      // lowest accepted.
      expect(t.sent().operator.orgNo).toBe('2120000142');
      expect(t.form().valid).toBe(true);
    });

    it('with a failing number and a bad e-mail address keeps the agent and stays incomplete, the message under the read-only number', () => {
      const t = setup();
      const agent = { ...OWN_AGENT, name: 'earlier' };
      t.host.report.agent = agent;
      t.choose('.waste-kind', EXTERNAL);
      t.choose('.waste-external', t.host.formData.externals[2]);
      // The row shows the record's number as it stands, although the report receives null for it.
      expect(t.readOnly(t.row('orgNo'))).toBe('123456-1234');
      expect(t.message('orgNo')).toBe(true);
      expect(t.sent().operator.orgNo).toBeNull();
      expect(t.host.report.agent).toBe(agent);
      expect(t.form().controls.contactPersonEmailControl.errors).toEqual({ email: true });
      expect(t.form().valid).toBe(false);
    });

    it('clearing the external resets the form and the selection', () => {
      const t = setup();
      t.choose('.waste-kind', EXTERNAL);
      t.choose('.waste-external', t.host.formData.externals[0]);
      t.choose('.waste-external', null);
      // The kind is cleared along with the record: `main` returns to null rather than staying at
      // 3.
      expect(t.sent().selections.operator).toEqual({ main: null, site: null, section: null, external: null });
      expect(t.form().getRawValue()).toEqual({
        contactPersonEmailControl: null,
        contactPersonNameControl: null,
        contactPersonPhoneNumberControl: null,
        nameControl: null,
        orgNoControl: null,
      });
      expect(t.form().valid).toBe(false);
    });
  });

  describe('the agent taken from the company', () => {
    // Each case alters the company record and names the agent keys that become null; the other
    // keys stay as in OWN_AGENT. The telephone rule is stricter than for a typed operator: '+46 70
    // 123' is accepted there but refused here because of its blanks.
    it.each([
      ['one-word contact name', { contactName: 'Erik' }, { contactPersonName: null }],
      ['telephone number with blanks', { contactPhone: '+46 70 123' }, { contactPersonPhoneNumber: null }],
      ['e-mail address without a dot', { contactEmail: 'erik@demo' }, { contactPersonEmail: null }],
      ['failing own number', { orgnr: '123456-1234' }, { orgNo: null }],
      ['missing contact values', { contactName: null, contactEmail: null, contactPhone: null }, { contactPersonName: null, contactPersonEmail: null, contactPersonPhoneNumber: null }],
    ])('leaves out a %s', (_case, company, expected) => {
      const t = setup();
      Object.assign(t.host.formData.company, company);
      t.choose('.waste-kind', FREE_TEXT);
      t.typeAll(TYPED);
      expect(t.sent().agent).toEqual({ ...OWN_AGENT, ...expected });
    });

    // A missing number differs from a failing one: null means no agent at all, while '123456-1234'
    // still gives an agent whose `orgNo` is null.
    it('is not written when the company record has no number', () => {
      const t = setup();
      t.host.formData.company.orgnr = null;
      t.choose('.waste-kind', FREE_TEXT);
      t.typeAll(TYPED);
      expect('agent' in t.host.report).toBe(false);
    });
  });
});
