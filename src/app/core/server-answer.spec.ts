import { NotFoundError } from './errors';
import { requireRecord } from './server-answer';

describe('server answer shapes', () => {
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['a list', [{ id: 1 }]],
    ['a text', 'Bad gateway'],
    ['a number', 7],
    ['an empty record', {}],
    ['a record with an object id', { id: { x: 1 } }],
    ['a record with an empty id', { id: '' }],
    ['a record with a NaN id', { id: NaN }],
  ])('%s is no record: the page fails as for a missing one', (_name, answer) => {
    expect(() => requireRecord(answer)).toThrow(NotFoundError);
  });

  it.each([{ id: 3, name: 'Truck' }, { id: 'cached-a1' }])('a record with an id passes as it is: %j', (answer) => {
    expect(requireRecord(answer)).toBe(answer);
  });
});
