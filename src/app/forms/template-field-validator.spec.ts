/*
 * Checks the validator factory by handing it whole template fields, since the value of each
 * control is the field object rather than the bare answer. `judge` builds such a field from a type
 * name and some extra properties and returns the errors, `null` meaning valid. The cases go from
 * optional fields through the required rule by type to the checkbox settings, which can demand a
 * choice even where the point itself is optional. The last block tests `isEmptyValue` on its own.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { testProtocol } from '../../testing/protocol.fixture';
import type { HelperService } from '../core/helper.service';
import type { InputType, TemplateField } from './template-field';
import { isEmptyValue, templateFieldValidator } from './template-field-validator';

const protocol = testProtocol();
const helper = { protocol } as unknown as HelperService;
const code = (key: InputType) => protocol['inputTypes'][key];

/**
 * The validator is called directly on a fresh control, so the result is exactly what it returned.
 * `extra` is spread last and may override the defaults.
 */
function judge(key: InputType, required: boolean, extra: Partial<TemplateField> = {}) {
  const field: TemplateField = { type: code(key), label: 'Field', ...extra };
  return templateFieldValidator(helper, required)(new FormControl(field));
}

/**
 * The invalid variant fails because an empty string does not satisfy `Validators.required`.
 */
const form = (valid: boolean) => new FormGroup({ name: new FormControl(valid ? 'x' : '', Validators.required) });
/**
 * The smallest waste report that passes when required: a valid operator and one valid
 * organisation. `parts` is spread last, so a case can swap in a failing form or add the optional
 * ones.
 */
const waste = (parts: Partial<TemplateField>): Partial<TemplateField> => ({
  operatorForm: form(true),
  organizationForms: [form(true)],
  ...parts,
});

describe('templateFieldValidator', () => {
  it('passes a control without a value', () => {
    expect(templateFieldValidator(helper, true)(new FormControl(null))).toBeNull();
  });

  it.each<[string, InputType, Partial<TemplateField>]>([
    ['text', 'TEXT', { value: '' }],
    ['comment', 'COMMENT', { value: null }],
    ['number', 'NUMBER', {}],
    ['photo', 'TAKE_PHOTO', { assets: [], images: [] }],
    ['place', 'RELATION_WORKPLACE', { value: { workplace: null, section: { id: 2 } } }],
    ['matrix', 'MATRIX', { value: [['', null]] }],
    ['waste report', 'WASTE_MANAGEMENT', {}],
  ])('passes an unanswered %s field that is not required', (_name, key, extra) => {
    expect(judge(key, false, extra)).toBeNull();
  });

  // The sign is checked apart from the required rule: -0.08 fails with `negativeDuration` even
  // when the field is required, and 0 is a real answer, so a required downtime of 0 passes.
  it.each<[string, unknown, boolean, unknown]>([
    ['-1.75 h', -1.75, false, { negativeDuration: true }],
    ['-0.08 h, even when asked for', -0.08, true, { negativeDuration: true }],
    ['0 h', 0, true, null],
    ['2.5 h', 2.5, false, null],
  ])('a downtime of %s: refused when below zero', (_name, value, required, errors) => {
    expect(judge('DOWNTIME', required, { value })).toEqual(errors);
  });

  describe('required fields by type', () => {
    // The last column says whether a required field of that type is satisfied. What counts differs
    // by type: photos look at `assets` and `images` and ignore `value`, a place needs its
    // workplace, and a matrix fails on one blank cell yet passes with no value at all. A waste
    // report needs the operator and organisation forms, while transport, place and waste forms
    // count only when present.
    it.each<[string, InputType, Partial<TemplateField>, boolean]>([
      ['empty text', 'TEXT', { value: '' }, false],
      ['blank text', 'TEXT_FIELD', { value: '   ' }, false],
      ['answered text', 'TEXT', { value: 'ok' }, true],
      ['unanswered number', 'NUMBER', { value: null }, false],
      ['number 0', 'NUMBER', { value: 0 }, true],
      ['empty attendees', 'ATTENDEES', { value: [] }, false],
      ['attendees', 'ATTENDEES', { value: [{ name: 'A' }] }, true],
      ['empty GPS', 'GPS', { value: '' }, false],
      ['radio choice', 'MULTIPLE_CHOICE_RADIOBUTTON', { value: 'Yes' }, true],
      ['photo with one saved asset', 'TAKE_PHOTO', { assets: [{ id: 1 } as any], images: [] }, true],
      ['photo with one new image', 'TAKE_PHOTO', { images: [{ data: 'x' } as any] }, true],
      ['photo whose saved asset was removed', 'TAKE_PHOTO', { assets: [], removedAssets: [1], images: [] }, false],
      ['photo ignores its value', 'TAKE_PHOTO', { value: 'something' }, false],
      ['object images with saved pictures only', 'IMAGE', { assets: [{ id: 7 } as any], value: null }, true],
      ['object images with new pictures', 'IMAGE', { value: [{ data: 'x' }] as any }, true],
      ['object images without any', 'IMAGE', { assets: [], value: [] as any }, false],
      ['place without value', 'RELATION_WORKPLACE', { value: null }, false],
      ['place with section but no workplace', 'RELATION_WORKPLACE', { value: { workplace: null, section: { id: 2 } } }, false],
      ['place with workplace', 'RELATION_WORKPLACE', { value: { workplace: { id: 1 }, section: null } }, true],
      ['matrix without value', 'MATRIX', {}, true],
      ['matrix with a cell of spaces', 'MATRIX', { value: [['a', 'b'], ['c', '  ']] }, false],
      ['matrix with a cell never typed in', 'MATRIX', { value: [['a', null]] }, false],
      ['matrix filled', 'MATRIX', { value: [['a', 'b'], ['c', 'd']] }, true],
      ['waste report before its sections put their forms', 'WASTE_MANAGEMENT', { value: { any: 1 } }, false],
      ['waste report without organisation forms', 'WASTE_MANAGEMENT', { operatorForm: form(true) }, false],
      ['waste report with valid sub-forms', 'WASTE_MANAGEMENT', waste({}), true],
      ['waste report with invalid operator', 'WASTE_MANAGEMENT', waste({ operatorForm: form(false) }), false],
      ['waste report with one invalid organisation', 'WASTE_MANAGEMENT', waste({ organizationForms: [form(true), form(false)] }), false],
      ['waste report with invalid transport', 'WASTE_MANAGEMENT', waste({ transportForm: form(false) }), false],
      ['waste report with an invalid place', 'WASTE_MANAGEMENT', waste({ placeForms: [form(false)] }), false],
      ['waste report with an invalid waste row', 'WASTE_MANAGEMENT', waste({ wasteForm: [form(true), form(false)] }), false],
      ['waste report with every sub-form valid', 'WASTE_MANAGEMENT', waste({ transportForm: form(true), placeForms: [form(true)], wasteForm: [form(true)] }), true],
    ])('%s', (_name, key, extra, valid) => {
      expect(judge(key, true, extra)).toEqual(valid ? null : { required: true });
    });

    it('follows the sub-forms as the user fills them in', () => {
      const operatorForm = form(false);
      const field = { type: code('WASTE_MANAGEMENT'), operatorForm, organizationForms: [form(true)] };
      const control = new FormControl(field, templateFieldValidator(helper, true));
      expect(control.errors).toEqual({ required: true });
      operatorForm.setValue({ name: 'Operator' });
      // The operator form is not a child of this control, so filling it in leaves the errors as
      // they were until the control is validated again. The field holds a reference to the form,
      // so the second run sees its new state.
      control.updateValueAndValidity();
      expect(control.errors).toBeNull();
    });
  });

  describe('required choices of a checkbox point', () => {
    // B must be among the chosen options; A is free. So `A` alone fails, and `A<>B`, two choices
    // joined by `<>`, passes.
    const snapshot = { options_settings: [{ val: 'A', required: false }, { val: 'B', required: true }] };

    it.each<[string, unknown, boolean, unknown]>([
      ['only A chosen, point not required', 'A', false, { required: true }],
      ['only A chosen, snapshot already parsed', 'A', false, { required: true }],
      ['A and B chosen', 'A<>B', false, null],
      ['B alone', 'B', true, null],
      ['nothing chosen, point not required', null, false, { required: true }],
    ])('%s', (name, value, required, expected) => {
      // The word `parsed` in a case name decides that the snapshot is passed as an object instead
      // of JSON text, so renaming that case changes what it tests.
      const cps = name.includes('parsed') ? snapshot : JSON.stringify(snapshot);
      expect(judge('MULTIPLE_CHOICE_CHECKBOX', required, { value, control_point_snapshot: cps })).toEqual(expected);
    });

    it('asks nothing of the choices when the snapshot has no settings or cannot be read', () => {
      expect(judge('MULTIPLE_CHOICE_CHECKBOX', false, { value: 'A', control_point_snapshot: '{}' })).toBeNull();
      expect(judge('MULTIPLE_CHOICE_CHECKBOX', false, { value: 'A', control_point_snapshot: 'not json' })).toBeNull();
    });

    it('applies the settings to checkbox fields only', () => {
      // The same value and snapshot fail on a checkbox field, because B is missing.
      expect(judge('MULTIPLE_CHOICE_SELECT', false, { value: 'A', control_point_snapshot: JSON.stringify(snapshot) })).toBeNull();
    });

    it('still needs an answer when the point is required and no choice is marked', () => {
      const cps = JSON.stringify({ options_settings: [{ val: 'A', required: false }] });
      expect(judge('MULTIPLE_CHOICE_CHECKBOX', true, { value: '', control_point_snapshot: cps })).toEqual({ required: true });
    });
  });

  it('reads the vocabulary when it validates, not when it is made', () => {
    const late = { protocol: undefined } as unknown as HelperService;
    const validate = templateFieldValidator(late, true);
    (late as any).protocol = protocol;
    // A value is present but no picture, so the error shows that the photo rule was found through
    // the protocol assigned after the validator was made.
    const photo = { type: code('TAKE_PHOTO'), value: 'x', images: [] };
    expect(validate(new FormControl(photo))).toEqual({ required: true });
  });
});

describe('isEmptyValue', () => {
  // Blank text, empty lists and objects without keys are empty, but 0 and `false` are answers. An
  // object with one filled key is not empty, even if another key is null.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    [' ', true],
    [[], true],
    [{}, true],
    ['a', false],
    [[1], false],
    [0, false],
    [false, false],
    [{ workplace: { id: 1 }, section: null }, false],
  ])('%j is empty: %s', (value, empty) => {
    expect(isEmptyValue(value)).toBe(empty);
  });
});
