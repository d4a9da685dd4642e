import { Injectable } from '@angular/core';

export interface Point {
  x: number;
  y: number;
}

export interface Stroke {
  color: string;
  coords: Point[];
}

/** The part of a 2D context that strokes are drawn with. */
export type DrawContext = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'bezierCurveTo' | 'lineTo' | 'closePath' | 'stroke' | 'strokeStyle'
>;

const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

/** Freehand strokes on a canvas, drawn as smooth curves, with undo, clear and a scaled copy. */
@Injectable({ providedIn: 'root' })
export class DrawService {
  color = '#000000';
  lineWidth = 3;
  /** Shortest time in ms between two redraws while a stroke is drawn; 0 redraws at every move. */
  throttle = 12;
  lines: Stroke[] = [];
  line: Stroke | null = null;
  isDrawing = false;
  blockDraw = false;
  ctx: CanvasRenderingContext2D | null = null;
  /** The canvas's top left corner in page coordinates. */
  offset: Point = { x: 0, y: 0 };

  private _background = 'transparent';
  private _canvas: HTMLCanvasElement | null = null;

  get background(): string {
    return this._background;
  }

  set background(value: string) {
    this._background = typeof value === 'string' && HEX_COLOUR.test(value) ? value : 'transparent';
  }

  get canvas(): HTMLCanvasElement | null {
    return this._canvas;
  }

  set canvas(canvas: HTMLCanvasElement | null) {
    this._canvas = canvas;
    this.ctx = canvas?.getContext('2d') ?? null;
    this.readPosition();
  }

  /** A new canvas; tests replace it where the DOM has no canvas of its own. */
  makeCanvas(width: number, height: number): HTMLCanvasElement {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  }

  readPosition(): void {
    const rect = this._canvas?.getBoundingClientRect();
    this.offset = rect ? { x: rect.left + window.scrollX, y: rect.top + window.scrollY } : { x: 0, y: 0 };
  }

  clear(width = 0, height = 0): void {
    const canvas = this._canvas;
    this.reset(width || canvas?.width || 0, height || canvas?.height || 0);
    this.line = { color: this.color, coords: [] };
    this.lines = [];
  }

  reset(width: number, height: number): void {
    const canvas = this._canvas;
    if (!canvas) return;
    canvas.width = width;
    canvas.height = height;
    this.readPosition();
    const ctx = this.ctx;
    if (!ctx) return;
    ctx.clearRect(0, 0, width, height);
    if (this._background !== 'transparent') {
      ctx.fillStyle = this._background;
      ctx.fillRect(0, 0, width, height);
    }
    ctx.strokeStyle = this.color;
    ctx.lineWidth = this.lineWidth;
    ctx.lineJoin = 'round';
    ctx.lineCap = 'round';
  }

  /**
   * Moves the drawing to a new canvas size, scaling the strokes with it, so a rotation or a
   * keyboard that resizes the drawing area keeps what was drawn in place.
   */
  resize(width: number, height: number, scaleStrokes = true): void {
    const canvas = this._canvas;
    if (!canvas) return;
    if (scaleStrokes) {
      const scale = { x: canvas.width ? width / canvas.width : 1, y: canvas.height ? height / canvas.height : 1 };
      this.lines = this.lines.map((s) => scaleStroke(s, scale));
      if (this.line) this.line = scaleStroke(this.line, scale);
    }
    this.reset(width, height);
    if (this.ctx) this.redraw(this.ctx);
  }

  hasDrawing(): boolean {
    return this.lines.length > 0;
  }

  undo(): void {
    if (!this.lines.length) return;
    this.lines.pop();
    if (this.ctx) this.redraw(this.ctx);
  }

  redraw(ctx: DrawContext, scale: Point = { x: 1, y: 1 }): void {
    if (!this.line) return;
    const canvas = this._canvas;
    if (canvas) this.reset(canvas.width, canvas.height);
    const scaled = scale.x !== 1 || scale.y !== 1;
    for (const stroke of [...this.lines, this.line]) {
      this.drawLine(ctx, scaled ? scaleStroke(stroke, scale) : stroke);
    }
  }

  /** A new canvas of the given size with every stroke drawn on it at that scale. */
  copy(width: number, height: number): HTMLCanvasElement {
    const canvas = this._canvas;
    const scale = {
      x: width && canvas?.width ? width / canvas.width : 1,
      y: height && canvas?.height ? height / canvas.height : 1,
    };
    const target = this.makeCanvas(width, height);
    const ctx = target.getContext('2d');
    if (ctx) {
      ctx.lineWidth = (this.lineWidth * (scale.x + scale.y)) / 2;
      ctx.lineJoin = 'round';
      ctx.lineCap = 'round';
      this.redraw(ctx, scale);
    }
    // The strokes are scaled as copies and the screen drawn again, so the drawing stays usable.
    if (this.ctx) this.redraw(this.ctx);
    return target;
  }

  getCoord(event: Event): Point | null {
    switch (event.type) {
      case 'mousemove':
      case 'mousedown':
      case 'mouseup': {
        const e = event as MouseEvent;
        return { x: e.pageX, y: e.pageY };
      }
      case 'touchmove':
      case 'touchstart':
      case 'touchend': {
        const touch = (event as TouchEvent).changedTouches?.[0];
        return touch ? { x: touch.pageX, y: touch.pageY } : null;
      }
      default:
        return null;
    }
  }

  beginDraw(event: Event): void {
    if (this.isDrawing) return;
    this.readPosition();
    const point = this.pointOf(event);
    if (point) this.line = { color: this.color, coords: [point] };
    if (this.ctx) this.redraw(this.ctx);
    this.isDrawing = true;
    event.preventDefault();
  }

  duringDraw(event: Event): void {
    if (!this.isDrawing) return;
    this.addPoint(event);
    if (!this.blockDraw) {
      if (this.throttle > 0) {
        this.blockDraw = true;
        setTimeout(() => {
          if (this.ctx) this.redraw(this.ctx);
          this.blockDraw = false;
        }, this.throttle);
      } else if (this.ctx) {
        this.redraw(this.ctx);
      }
    }
    event.preventDefault();
  }

  endDraw(event: Event): void {
    if (!this.isDrawing) return;
    this.addPoint(event);
    if (this.line) this.lines.push(this.line);
    this.isDrawing = false;
    this.line = { color: this.color, coords: [] };
    if (this.ctx) this.redraw(this.ctx);
    event.preventDefault();
  }

  /** One stroke as cubic curves through groups of three points; a tap becomes a dot. */
  drawLine(ctx: DrawContext, stroke: Stroke): void {
    const p = stroke.coords;
    const n = p.length;
    ctx.beginPath();
    let i = 0;
    while (i < n - 3) {
      ctx.moveTo(p[i].x, p[i].y);
      ctx.bezierCurveTo(p[i + 1].x, p[i + 1].y, p[i + 2].x, p[i + 2].y, p[i + 3].x, p[i + 3].y);
      i += 3;
    }
    if (i < n) {
      ctx.moveTo(p[i].x, p[i].y);
      const moved = p.some((q) => q.x !== p[0].x || q.y !== p[0].y);
      if (moved) {
        const a = p[Math.min(i + 1, n - 1)];
        const b = p[Math.min(i + 2, n - 1)];
        const c = p[Math.min(i + 3, n - 1)];
        ctx.bezierCurveTo(a.x, a.y, b.x, b.y, c.x, c.y);
      } else {
        ctx.lineTo(p[i].x + 1, p[i].y + 1);
      }
    }
    ctx.closePath();
    ctx.strokeStyle = stroke.color;
    ctx.stroke();
  }

  private addPoint(event: Event): void {
    const point = this.pointOf(event);
    if (point && this.line) this.line.coords.push(point);
  }

  private pointOf(event: Event): Point | null {
    const c = this.getCoord(event);
    return c ? { x: Math.floor(c.x - this.offset.x), y: Math.floor(c.y - this.offset.y) } : null;
  }
}

function scaleStroke(stroke: Stroke, scale: Point): Stroke {
  return { color: stroke.color, coords: stroke.coords.map((q) => ({ x: Math.floor(q.x * scale.x), y: Math.floor(q.y * scale.y) })) };
}
