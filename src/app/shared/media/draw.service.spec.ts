/*
 * Runs DrawService against fake canvases whose context records path commands as text, such as "M 5
 * 5" for a move and "C" for a curve. Pointer events go in with page coordinates, and the tests
 * read back the stored strokes, the recorded path or both. Every test gets a new service and
 * canvas with throttling off, so redraws happen synchronously unless a test sets an interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DrawService, Point } from './draw.service';
import { fakeCanvas, mouse, RecordingContext } from './testing';

/**
 * Takes x and y alternately, so the numbers must come in pairs: pts(5, 5, 6, 6) gives two points.
 */
const pts = (...xy: number[]): Point[] => {
  const out: Point[] = [];
  for (let i = 0; i < xy.length; i += 2) out.push({ x: xy[i], y: xy[i + 1] });
  return out;
};

describe('DrawService', () => {
  let draw: DrawService;
  let screen: ReturnType<typeof fakeCanvas>;

  beforeEach(() => {
    draw = new DrawService();
    draw.throttle = 0;
    // 200 by 100 pixels with its top left corner at page position (10, 20), which every expected
    // coordinate below subtracts.
    screen = fakeCanvas(200, 100, 10, 20);
    draw.canvas = screen;
    // Creates the empty current line; until there is one, redraw returns without drawing.
    draw.clear();
  });

  // Puts the real clock back after the throttle test, even if that test fails.
  afterEach(() => vi.useRealTimers());

  describe('drawLine', () => {
    // A full curve uses a start point and the next three, then the last of them starts the next
    // piece. The final piece repeats the last point where points run out: with four points the
    // index stops at 3, so the curve from (3, 3) has (3, 3) three times.
    it.each([
      ['a tap: a dot one pixel down and right', pts(5, 5), ['M 5 5', 'L 6 6']],
      ['a tap recorded twice is still a dot', pts(5, 5, 5, 5), ['M 5 5', 'L 6 6']],
      ['two points: one curve ending at the last', pts(0, 0, 4, 2), ['M 0 0', 'C 4 2 4 2 4 2']],
      ['three points', pts(0, 0, 1, 1, 2, 2), ['M 0 0', 'C 1 1 2 2 2 2']],
      ['four points: one full curve, then the end point again', pts(0, 0, 1, 1, 2, 2, 3, 3), ['M 0 0', 'C 1 1 2 2 3 3', 'M 3 3', 'C 3 3 3 3 3 3']],
      [
        'seven points: two full curves',
        pts(0, 0, 1, 0, 2, 0, 3, 0, 4, 0, 5, 0, 6, 0),
        ['M 0 0', 'C 1 0 2 0 3 0', 'M 3 0', 'C 4 0 5 0 6 0', 'M 6 0', 'C 6 0 6 0 6 0'],
      ],
      ['five points: the rest after a full curve', pts(0, 0, 1, 0, 2, 0, 3, 0, 4, 0), ['M 0 0', 'C 1 0 2 0 3 0', 'M 3 0', 'C 4 0 4 0 4 0']],
      ['a stroke back to its start is not a dot', pts(1, 1, 2, 2, 1, 1), ['M 1 1', 'C 2 2 1 1 1 1']],
    ])('%s', (_name, coords, expected) => {
      const ctx = new RecordingContext();
      draw.drawLine(ctx as unknown as CanvasRenderingContext2D, { color: '#d0021b', coords });
      expect(ctx.path).toEqual(expected);
      expect(ctx.calls[0]).toBe('begin');
      expect(ctx.calls.slice(-2)).toEqual(['close', 'stroke']);
      expect(ctx.strokes).toEqual(['#d0021b']);
    });
  });

  describe('strokes from pointer events', () => {
    it('records points relative to the canvas, rounded down, and draws them', () => {
      draw.beginDraw(mouse('mousedown', 15.7, 25.2));
      draw.duringDraw(mouse('mousemove', 20, 30));
      draw.endDraw(mouse('mouseup', 30.9, 40.9));
      // The first point is 15.7 - 10 = 5.7 and 25.2 - 20 = 5.2, both floored to 5. The release
      // adds a point too, hence three.
      expect(draw.lines).toEqual([{ color: '#000000', coords: pts(5, 5, 10, 10, 20, 20) }]);
      expect(draw.isDrawing).toBe(false);
      expect(draw.line).toEqual({ color: '#000000', coords: [] });
      // Three points are too few for a full curve, so the tail takes the second and third and
      // repeats the third as its end.
      expect(screen.ctx.path).toContain('C 10 10 20 20 20 20');
    });

    it('cancels the default action so the page does not scroll', () => {
      const down = mouse('mousedown', 12, 22);
      draw.beginDraw(down);
      expect(down.defaultPrevented).toBe(true);
    });

    it('ends a stroke that leaves the canvas; later moves do not continue it', () => {
      draw.beginDraw(mouse('mousedown', 10, 20));
      // A mouseleave yields no coordinates, so the stroke is stored with just its starting point.
      draw.endDraw(new MouseEvent('mouseleave'));
      draw.duringDraw(mouse('mousemove', 50, 50));
      expect(draw.lines.length).toBe(1);
      expect(draw.lines[0].coords).toEqual(pts(0, 0));
      expect(draw.line!.coords).toEqual([]);
    });

    it('uses the first changed touch of a touch event', () => {
      // getCoord looks only at the type and changedTouches, so a plain event carrying both is
      // enough.
      const touch = (type: string, x: number, y: number) => {
        const e = new Event(type, { cancelable: true });
        Object.defineProperty(e, 'changedTouches', { value: [{ pageX: x, pageY: y }] });
        return e;
      };
      draw.beginDraw(touch('touchstart', 11, 21));
      draw.endDraw(touch('touchend', 12, 22));
      expect(draw.lines[0].coords).toEqual(pts(1, 1, 2, 2));
    });

    it('keeps each stroke in the colour it began with', () => {
      draw.beginDraw(mouse('mousedown', 10, 20));
      draw.endDraw(mouse('mouseup', 11, 21));
      draw.color = '#4a90e2';
      draw.beginDraw(mouse('mousedown', 10, 20));
      draw.endDraw(mouse('mouseup', 12, 22));
      // Drops the strokes recorded while drawing, leaving only those of the explicit redraw.
      screen.ctx.strokes = [];
      draw.redraw(screen.ctx as unknown as CanvasRenderingContext2D);
      // The third entry is the empty current line: redraw strokes it after the stored ones, in the
      // colour set when the last stroke ended.
      expect(screen.ctx.strokes).toEqual(['#000000', '#4a90e2', '#4a90e2']);
    });

    it('redraws at most once per throttle interval while every move adds its point', async () => {
      vi.useFakeTimers();
      draw.throttle = 12;
      const redraw = vi.spyOn(draw, 'redraw');
      draw.beginDraw(mouse('mousedown', 10, 20));
      // beginDraw redraws at once, and that call must not count.
      redraw.mockClear();
      // The first move starts the timer and sets blockDraw; the other four only add their points.
      for (let i = 1; i <= 5; i++) draw.duringDraw(mouse('mousemove', 10 + i, 20));
      expect(redraw).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(12);
      expect(redraw).toHaveBeenCalledTimes(1);
      // One point from the press and five from the moves.
      expect(draw.line!.coords.length).toBe(6);
      expect(draw.blockDraw).toBe(false);
    });
  });

  describe('undo and clear', () => {
    // The page offset of 10 cancels out, so x is the stroke's first stored coordinate and
    // identifies it.
    const stroke = (x: number) => {
      draw.beginDraw(mouse('mousedown', 10 + x, 20));
      draw.endDraw(mouse('mouseup', 10 + x, 30));
    };

    it('undo drops the last stroke only, and does nothing without strokes', () => {
      draw.undo();
      expect(draw.lines).toEqual([]);
      stroke(1);
      stroke(2);
      draw.undo();
      expect(draw.lines.map((l) => l.coords[0].x)).toEqual([1]);
      expect(draw.hasDrawing()).toBe(true);
      draw.undo();
      expect(draw.hasDrawing()).toBe(false);
    });

    it('clear drops all strokes and keeps the canvas size when none is given', () => {
      stroke(1);
      // Set before clear, because the new current line takes its colour at that moment.
      draw.color = '#ffffff';
      draw.clear();
      expect(draw.lines).toEqual([]);
      expect(draw.line).toEqual({ color: '#ffffff', coords: [] });
      // Omitted sizes default to 0, which falls back to the canvas's present width and height.
      expect([screen.width, screen.height]).toEqual([200, 100]);
      draw.clear(50, 40);
      expect([screen.width, screen.height]).toEqual([50, 40]);
    });

    it('reset sets the drawing style and fills only a valid background', () => {
      const fill = vi.spyOn(screen.ctx, 'fillRect');
      // Only a # with six hex digits passes, in either case; a colour name turns into transparent.
      draw.background = 'red';
      expect(draw.background).toBe('transparent');
      draw.reset(10, 10);
      expect(fill).not.toHaveBeenCalled();
      draw.background = '#FFFFFF';
      draw.reset(10, 10);
      expect(fill).toHaveBeenCalledWith(0, 0, 10, 10);
      expect(screen.ctx).toMatchObject({ lineWidth: 3, lineJoin: 'round', lineCap: 'round' });
    });
  });

  describe('copy', () => {
    it('draws the strokes at the copy scale with a scaled line width', () => {
      const target = fakeCanvas(0, 0);
      // Hands copy a canvas that records, sized as the real method would size it.
      vi.spyOn(draw, 'makeCanvas').mockImplementation((w, h) => Object.assign(target, { width: w, height: h }));
      draw.beginDraw(mouse('mousedown', 110, 70));
      draw.endDraw(mouse('mouseup', 110, 70));
      const copy = draw.copy(400, 200);
      expect(copy).toBe(target);
      expect([copy.width, copy.height]).toEqual([400, 200]);
      // The press lands at (100, 50) and doubles to (200, 100). The dot's one-pixel step is added
      // after scaling, so it stays one pixel.
      expect(target.ctx.path).toEqual(['M 200 100', 'L 201 101']);
      // Line width 3 times the mean of both factors: 3 * (2 + 2) / 2.
      expect(target.ctx.lineWidth).toBe(6);
      // The drawing stays as it was on screen, so it can still be used after a copy.
      expect(draw.lines[0].coords).toEqual(pts(100, 50, 100, 50));
      // copy finishes by redrawing the screen at its own scale.
      expect(screen.ctx.path.slice(-2)).toEqual(['M 100 50', 'L 101 51']);
    });

    it('keeps the factor 1 on an axis given as 0', () => {
      const target = fakeCanvas(0, 0);
      vi.spyOn(draw, 'makeCanvas').mockReturnValue(target);
      draw.beginDraw(mouse('mousedown', 20, 30));
      draw.endDraw(mouse('mouseup', 20, 30));
      draw.copy(400, 0);
      // Only x doubles, from 10 to 20; y keeps its 10.
      expect(target.ctx.path).toEqual(['M 20 10', 'L 21 11']);
      // The mean of the factors 2 and 1 is 1.5, and 3 * 1.5 = 4.5.
      expect(target.ctx.lineWidth).toBe(4.5);
    });
  });

  it('resize scales the strokes with the drawing area and draws them again', () => {
    draw.beginDraw(mouse('mousedown', 110, 70));
    draw.endDraw(mouse('mouseup', 110, 70));
    draw.resize(100, 50);
    // Halving the canvas halves the stored points themselves, unlike copy, which scales temporary
    // ones. Both points remain, since a tap stores its press and its release.
    expect(draw.lines[0].coords).toEqual(pts(50, 25, 50, 25));
    expect(screen.ctx.path.slice(-2)).toEqual(['M 50 25', 'L 51 26']);
  });
});
