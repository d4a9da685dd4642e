/*
 * Tests the transport section through a host built by setupSection: what a choice writes to the
 * report, and how the section's form counts in the field's validation. The first test follows one
 * section from empty to chosen to cleared. The second runs the template validator on the field,
 * with and without that form.
 */
import { By } from '@angular/platform-browser';
import { templateFieldValidator } from '../../../../forms/template-field-validator';
import { WasteTradeReport } from '../../../../forms/waste-report/waste-report.models';
import { testProtocol } from '../../../../../testing/protocol.fixture';
import { setupSection } from '../../waste.testing';
import { WasteTransportComponent } from './waste-transport.component';

describe('WasteTransportComponent', () => {
  it('puts its form on the field, writes the chosen mode and null once cleared, and shows the descriptions', () => {
    const t = setupSection({ kind: 'transport', init: { title: 'Transport' } });
    const section = t.fixture.debugElement.query(By.directive(WasteTransportComponent)).componentInstance as WasteTransportComponent;
    expect(t.field().transportForm).toBe(section.transportForm);
    expect(section.transportForm.valid).toBe(false);
    // The expected text holds the raw translation key, followed by the title the section was
    // given.
    expect(t.dropdown('.waste-transport-code')!.placeholder).toBe('incidents.waste-management.select Transport');

    t.choose('.waste-transport-code', t.host.formData.transportCodes[1]);
    expect(t.sent().transported).toBe('2');
    expect(t.text('.waste-transport-code .select-dropdown-single')).toBe('Rail');
    expect(section.transportForm.valid).toBe(true);

    t.choose('.waste-transport-code', null);
    expect(t.sent().transported).toBeNull();
    expect(section.transportForm.valid).toBe(false);
    expect(t.el.querySelector('.waste-transport-code .select-dropdown')!.classList.contains('input-has-error')).toBe(true);
    expect(t.host.changes).toEqual(['change', 'change']);
  });

  it('counts for the field only where the template has one: a field without a transport form is complete without it', () => {
    const protocol = testProtocol();
    const validate = templateFieldValidator({ protocol } as any, true);
    const t = setupSection({ kind: 'transport', report: new WasteTradeReport() });
    const field = t.field();
    field.type = protocol['inputTypes']['WASTE_MANAGEMENT'];
    // The operator and organization parts are set up to pass, so the empty transport form decides
    // the result.
    field.operatorForm = { invalid: false };
    field.organizationForms = [];
    expect(validate(t.host.control)).toEqual({ required: true });
    // With the property gone there is nothing left to fail, though the section itself is still
    // rendered.
    delete field.transportForm;
    expect(validate(t.host.control)).toBeNull();
  });
});
