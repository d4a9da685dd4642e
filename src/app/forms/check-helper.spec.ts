/*
 * Pins what the check helpers promise: a new point gets a fixed set of keys with its template
 * stored as JSON, a due value takes its sign from the flag alone, and a variant is due only on an
 * explicit true.
 */
import type { ChecklistControlPoint } from '../checks/check-variant.types';
import { CheckHelper } from './check-helper';

describe('CheckHelper', () => {
  describe('createCheckPoint', () => {
    const template: ChecklistControlPoint = {
      id: 41,
      type: 17,
      label: 'Lights',
      options: 'Front<>Rear',
      order: 3,
      displaytext: 'Check both',
      image_id: 9,
      image_in_checks: true,
      required: true,
      helptext: 'Look closely',
      not_applicable: true,
      options_settings: [{ val: 'Rear', required: true }],
      checklist_deviations: [{ id: 5, label: 'Broken' }],
    };

    it('makes an unanswered point of exactly the listed keys, the whole template kept in the snapshot', () => {
      const point = CheckHelper.createCheckPoint(template);
      // toStrictEqual also fails on an extra key holding undefined, so a key added to the new
      // point has to be added here too. The template's `not_applicable: true` must not carry over
      // as an answer.
      expect(point).toStrictEqual({
        type: 17,
        label: 'Lights',
        options: 'Front<>Rear',
        order: 3,
        value: null,
        displaytext: 'Check both',
        image_id: 9,
        image_in_checks: true,
        completed: false,
        not_applicable: false,
        control_point_snapshot: JSON.stringify(template),
      });
      expect(JSON.parse(point.control_point_snapshot as string)).toEqual(template);
    });

    it('does not tie the new point to the template record', () => {
      const copy = structuredClone(template);
      const point = CheckHelper.createCheckPoint(copy);
      copy.label = 'Changed';
      expect(point.label).toBe('Lights');
      expect(JSON.parse(point.control_point_snapshot as string).label).toBe('Lights');
    });
  });

  // toBe tells -0 from 0, so the row `[0, true, 0]` needs zero returned before the sign is
  // applied.
  it.each<[number | string | null | undefined, boolean, number | null]>([
    [5, true, -5],
    [-5, false, 5],
    [-5, true, -5],
    [5, false, 5],
    ['7', true, -7],
    [0, true, 0],
    [null, true, null],
    [undefined, false, null],
  ])('getCorrectDueValue(%j, %s) is %j', (due, isDue, expected) => {
    expect(CheckHelper.getCorrectDueValue(due, isDue)).toBe(expected);
  });

  // The absolute value is taken first: 3600 becomes -3600, then 3600 again inside the second call,
  // and ends as -3600.
  it('signing an already signed value changes nothing', () => {
    const once = CheckHelper.getCorrectDueValue(3600, true);
    expect(CheckHelper.getCorrectDueValue(once, true)).toBe(once);
  });

  // A negative `due` without `is_due` is not due: the flag decides, not the sign.
  it.each<[string, any, boolean]>([
    ['due', { id: 1, due_data: { is_due: true } }, true],
    ['not due', { id: 1, due_data: { is_due: false } }, false],
    ['is_due missing', { id: 1, due_data: { due: -5 } }, false],
    ['no due data', { id: 1 }, false],
    ['no variant', null, false],
  ])('isDueCheckVariant: %s', (_name, variant, expected) => {
    expect(CheckHelper.isDueCheckVariant(variant)).toBe(expected);
  });
});
