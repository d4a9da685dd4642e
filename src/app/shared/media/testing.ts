/** A 2D context that records the drawing calls, for a DOM without canvas support. */
export class RecordingContext {
  calls: string[] = [];
  strokeStyle: unknown = '';
  fillStyle: unknown = '';
  lineWidth = 1;
  lineJoin = 'miter';
  lineCap = 'butt';
  /** The stroke colour at each stroke() call. */
  strokes: unknown[] = [];

  beginPath() {
    this.calls.push('begin');
  }
  moveTo(x: number, y: number) {
    this.calls.push(`M ${x} ${y}`);
  }
  lineTo(x: number, y: number) {
    this.calls.push(`L ${x} ${y}`);
  }
  bezierCurveTo(a: number, b: number, c: number, d: number, e: number, f: number) {
    this.calls.push(`C ${a} ${b} ${c} ${d} ${e} ${f}`);
  }
  closePath() {
    this.calls.push('close');
  }
  stroke() {
    this.strokes.push(this.strokeStyle);
    this.calls.push('stroke');
  }
  clearRect() {}
  fillRect() {}
  drawImage(..._args: unknown[]) {
    this.calls.push('image');
  }

  /** The path commands only, without the begin/close/stroke framing. */
  get path(): string[] {
    return this.calls.filter((c) => /^[MLC] /.test(c));
  }
}

/** A canvas stand-in at a given page position. */
export function fakeCanvas(width = 300, height = 150, left = 0, top = 0) {
  const ctx = new RecordingContext();
  const canvas = {
    width,
    height,
    ctx,
    getContext: () => ctx,
    getBoundingClientRect: () => ({ left, top, width, height }),
    toDataURL: (type = 'image/png') => `data:${type};base64,AAAA`,
  };
  return canvas as typeof canvas & HTMLCanvasElement;
}

export function mouse(type: string, pageX: number, pageY: number): MouseEvent {
  const event = new MouseEvent(type, { cancelable: true });
  Object.defineProperty(event, 'pageX', { value: pageX });
  Object.defineProperty(event, 'pageY', { value: pageY });
  return event;
}
