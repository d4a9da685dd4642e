/*
 * Checks the two comparisons that decide whether Apply has something to write, and the shaping of
 * position groups for the picker. The tables pair a connected flag, the tag's own records and the
 * user's choice with the expected verdict.
 */
import { preparePositionGroups, sameCategory, samePositions } from './tag-selection';

describe('whether a choice differs from the tag', () => {
  const motor = { id: 11 };
  const pumps = { id: 1 };

  // A chain is judged by its last entry: pumps, motor matches a tag on motor, while pumps alone
  // does not, though it is motor's parent in the chain.
  it.each([
    ['connected, both empty', true, [], [], true],
    ['connected, the chain ends at the tag\'s category', true, [motor], [pumps, motor], true],
    ['connected, another category', true, [motor], [pumps], false],
    ['connected, the category cleared', true, [motor], [], false],
    ['connected, a first category', true, [], [pumps], false],
    ['not connected, nothing chosen', false, [], [], true],
    ['not connected, a category chosen', false, [], [pumps], false],
  ])('category: %s', (_name, connected, own, chain, same) => {
    expect(sameCategory(connected, own, chain)).toBe(same);
  });

  // Positions compare as sets of keys. The swapped case has equal sizes but different keys, and
  // the group without a position gets the key group-4, so it counts as a change.
  it.each([
    ['the same records', true, [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }], true],
    ['the same records in another order', true, [{ id: 1 }, { id: 2 }], [{ id: 2 }, { id: 1 }], true],
    ['one removed', true, [{ id: 1 }, { id: 2 }], [{ id: 1 }], false],
    ['one swapped', true, [{ id: 1 }], [{ id: 3 }], false],
    ['a group chosen without a position', true, [], [{ object_position_group_id: 4 }], false],
    ['not connected, nothing chosen', false, [], [], true],
    ['not connected, one chosen', false, [], [{ id: 1 }], false],
  ])('positions: %s', (_name, connected, own, chosen, same) => {
    expect(samePositions(connected, own, chosen)).toBe(same);
  });

  it('prepares groups for the picker: free-text groups left out, every level filtered to its children', () => {
    const leaf = { id: 111, name: 'Rim', children: [] };
    const groups = preparePositionGroups(
      [
        { id: 3, type: 'freetext', object_positions: [] },
        { id: 1, type: 1, object_positions: [{ id: 101, children: [{ id: 11, children: [leaf] }] }, { id: 102 }] },
      ],
      'freetext',
    );
    expect(groups.map((g) => g.id)).toEqual([1]);
    const [front, rear] = groups[0].positions_filtered;
    // Identity, not just equal content: both names must point at one array.
    expect(front.positions_filtered).toBe(front.children);
    expect(front.positions_filtered[0].positions_filtered[0].id).toBe(111);
    // Position 102 came without children, so it is passed through untouched.
    expect(rear.positions_filtered).toBeUndefined();
  });
});
