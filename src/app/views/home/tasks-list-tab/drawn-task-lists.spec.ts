import type { NgZone } from '@angular/core';
import { DeviationTask, GroupType, type Task } from '../../../home/task.model';
import { BLOCK_SIZE, DrawnTaskLists, REMOVED_PER_TASK } from './drawn-task-lists';

describe('drawn task lists', () => {
  const zone = { runOutsideAngular: <T>(run: () => T) => run() } as NgZone;
  let drawn: DrawnTaskLists;
  const frames = (n: number) => vi.advanceTimersByTime(16 * n);
  const tasks = (n: number, group: GroupType, from = 0): Task[] =>
    Array.from({ length: n }, (_, i) => {
      const task = new DeviationTask({ resource: { id: from + i, label: `${group} ${from + i}` }, deviation_serial: `D-${from + i}` });
      task.group = group;
      return task;
    });
  const cards = () => drawn.groups.flatMap((g) => g.blocks.flat());
  const blocks = () => drawn.groups.flatMap((g) => g.blocks);

  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', undefined);
    drawn = new DrawnTaskLists(zone, () => undefined);
  });

  afterEach(() => {
    drawn.stop();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('keeps every full block the same array while more are drawn, and ends with the lists in order', () => {
    const overdue = tasks(250, GroupType.Overdue);
    const today = tasks(7, GroupType.Today, 1000);
    drawn.follow(overdue, today, []);
    drawn.progress.setNear(true);
    const seen = new Map<number, Task[]>();
    for (let pass = 0; pass < 400 && cards().length < 257; pass++) {
      // A block seen full is still the very same array in every later pass.
      blocks().forEach((block, i) => {
        if (seen.has(i)) expect(block).toBe(seen.get(i));
        else if (block.length === BLOCK_SIZE) seen.set(i, block);
      });
      frames(1);
    }
    expect(cards()).toEqual([...overdue, ...today]);
    expect(drawn.groups.map((g) => [g.key, g.blocks.length])).toEqual([
      ['overdue', Math.ceil(250 / BLOCK_SIZE)],
      ['today', 1],
    ]);
    expect(blocks().slice(0, -2).every((b) => b.length === BLOCK_SIZE)).toBe(true);
  });

  it('leaves a group object alone while a pass only adds to the other groups', () => {
    drawn.follow(tasks(5, GroupType.Overdue), tasks(40, GroupType.Today, 100), []);
    vi.advanceTimersByTime(0);
    const overdueGroup = drawn.groups[0];
    drawn.progress.setNear(true);
    frames(50);
    expect(drawn.groups[0]).toBe(overdueGroup);
    expect(cards()).toHaveLength(45);
  });

  it.each([
    ['a new load of the same length', (o: Task[]) => tasks(o.length, GroupType.Overdue, 5000)],
    ['a kind hidden (a card taken out in front)', (o: Task[]) => o.slice(1)],
  ])('%s draws again from the first pass, with new blocks', (_, next) => {
    const overdue = tasks(60, GroupType.Overdue);
    drawn.follow(overdue, [], []);
    frames(50);
    const first = drawn.groups[0].blocks[0];
    const list = next(overdue);
    drawn.follow(list, [], []);
    // Nothing of the old list stays on screen; the new one's first pass comes in a task of its own.
    expect(drawn.groups).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(drawn.groups[0].blocks[0]).not.toBe(first);
    expect(cards()).toEqual(list.slice(0, cards().length));
    expect(cards().length).toBeLessThan(list.length);
  });

  it('a wider window keeps what is drawn; a group that gains in front takes cards from the next one', () => {
    const overdue = tasks(15, GroupType.Overdue);
    const today = tasks(15, GroupType.Today, 100);
    drawn.follow(overdue, today, []);
    frames(50);
    const kept = drawn.groups[0].blocks[0];
    drawn.follow(overdue, [...today, ...tasks(15, GroupType.Today, 200)], tasks(3, GroupType.Upcoming, 300));
    expect(drawn.groups[0].blocks[0]).toBe(kept);
    frames(50);
    expect(drawn.groups.map((g) => g.key)).toEqual(['overdue', 'today', 'upcoming']);
    expect(cards()).toHaveLength(48);
    // Nothing drawn of a list that became empty, and no label for it.
    drawn.follow(overdue, [], []);
    vi.advanceTimersByTime(0);
    expect(drawn.groups.map((g) => g.key)).toEqual(['overdue']);
  });

  describe('a long drawn list giving way', () => {
    /** Draws `n` overdue cards, as a user who has scrolled that far. */
    const none: Task[] = [];
    const drawnList = (n: number) => {
      const overdue = tasks(n, GroupType.Overdue);
      drawn.follow(overdue, none, none);
      drawn.setNear(true);
      for (let i = 0; i < 2000 && cards().length < n; i++) frames(1);
      drawn.setNear(false);
      expect(cards()).toHaveLength(n);
      return overdue;
    };
    /** The cards of the lists on their way out, oldest first. */
    const leaving = () => drawn.generations.filter((g) => g.leaving).flatMap((g) => g.groups.flatMap((group) => group.blocks.flat()));
    /** Runs the tasks one by one; the most cards any one of them took out. */
    const removedPerTask = (until: () => boolean) => {
      let most = 0;
      for (let i = 0; i < 100 && !until(); i++) {
        const before = cards().length + leaving().length;
        vi.advanceTimersToNextTimer();
        most = Math.max(most, before - cards().length - leaving().length);
      }
      return most;
    };

    it('hides the old cards at once and draws the new list, then takes the old ones out a slice per task from the end', () => {
      const old = drawnList(700);
      const next = tasks(700, GroupType.Overdue, 5000);
      drawn.follow(next, [], []);
      // The old cards stay in the document, hidden, in order and in their blocks; the new list comes first.
      expect(leaving()).toEqual(old);
      expect(drawn.generations.map((g) => g.leaving)).toEqual([true, false]);
      const blockCount = drawn.generations[0].groups[0].blocks.length;
      vi.advanceTimersByTime(0);
      expect(cards()).toEqual(next.slice(0, cards().length));
      expect(cards().length).toBeGreaterThan(0);
      expect(drawn.fewDrawn).toBe(false);
      let most = 0;
      for (let i = 0; i < 100 && drawn.generations.length > 1; i++) {
        const before = leaving().length;
        vi.advanceTimersToNextTimer();
        most = Math.max(most, before - leaving().length);
        // Taken out from the end; the blocks stay until all are empty, then go with their list.
        expect(leaving()).toEqual(old.slice(0, leaving().length));
        if (drawn.generations.length > 1) expect(drawn.generations[0].groups[0].blocks).toHaveLength(blockCount);
      }
      expect(most).toBeGreaterThan(0);
      expect(most).toBeLessThanOrEqual(REMOVED_PER_TASK);
      expect(drawn.generations.map((g) => g.leaving)).toEqual([false]);
      expect(drawn.fewDrawn).toBe(true);
      // The new list grows as usual meanwhile and after.
      drawn.setNear(true);
      frames(20);
      expect(cards().length).toBeGreaterThan(BLOCK_SIZE);
      expect(cards()).toEqual(next.slice(0, cards().length));
    });

    it('the last of several lists that come while the old cards make way is the one drawn', () => {
      drawnList(500);
      drawn.follow(tasks(500, GroupType.Overdue, 5000), [], []);
      vi.advanceTimersToNextTimer();
      const last = tasks(3, GroupType.Today, 9000);
      drawn.follow([], last, []);
      removedPerTask(() => drawn.fewDrawn && cards()[0] === last[0]);
      vi.advanceTimersByTime(0);
      expect(drawn.groups.map((g) => g.key)).toEqual(['today']);
      expect(cards()).toEqual(last);
    });

    it('on release, gives way in slices and draws no more until the lists change or it resumes', () => {
      const list = drawnList(400);
      drawn.release();
      expect(cards()).toEqual([]);
      expect(removedPerTask(() => drawn.fewDrawn)).toBeLessThanOrEqual(REMOVED_PER_TASK);
      expect(leaving()).toEqual([]);
      // The same lists followed again (a load still running) draw nothing.
      drawn.follow(list, none, none);
      drawn.setNear(true);
      frames(30);
      expect(cards()).toEqual([]);
      // A load that left the lists as they were: drawn again from the start.
      drawn.resume();
      vi.advanceTimersByTime(0);
      expect(cards().length).toBeGreaterThan(0);
      expect(cards()).toEqual(list.slice(0, cards().length));
    });
  });
});
