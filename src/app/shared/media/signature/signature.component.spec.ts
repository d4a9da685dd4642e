/*
 * Drives the signature pad and the image annotation view through real DOM mouse events on canvases
 * whose drawing is only recorded. The prototype mocks give each canvas its own RecordingContext,
 * and toDataURL puts the number of recorded calls into its result. Timers are fake and images load
 * only when a test calls their handlers, so each test decides the order of sizing, loading and
 * drawing. Each group has a helper that brings its component to a usable state before the strokes
 * are sent.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '../../kit/kit-controllers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastService } from '../../../core/toast.service';
import { SharedModule } from '../../shared.module';
import { ImageAnnotationComponent } from '../image-annotation/image-annotation.component';
import { mouse, RecordingContext } from '../testing';
import { SignatureComponent } from './signature.component';

/** An image whose loading the test decides. */
class FakeImage {
  /**
   * The newest instance, so that a test can reach the image the component created internally and
   * fire onload or onerror by hand. Setting src here starts nothing.
   */
  static last: FakeImage | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  crossOrigin = '';
  src = '';
  naturalWidth = 100;
  naturalHeight = 50;
  width = 100;
  height = 50;
  constructor() {
    FakeImage.last = this;
  }
}

describe('canvas components', () => {
  let toast: { showToast: ReturnType<typeof vi.fn> };
  let contexts: Map<HTMLCanvasElement, RecordingContext>;

  // Fake timers must be in place before a component is created, because the pad starts its size
  // poll with setInterval while its view initialises.
  beforeEach(() => {
    vi.useFakeTimers();
    contexts = new Map();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      // A real canvas returns the same context on every getContext call. Keeping one per canvas
      // preserves that, so the calls recorded for a canvas add up in one place.
      if (!contexts.has(this)) contexts.set(this, new RecordingContext());
      return contexts.get(this) as any;
    } as any);
    // Only the type in the prefix is meant to be checked. A call without a type gives PNG, as the
    // browser's default does.
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (this: HTMLCanvasElement, type?: string) {
      return `data:${type ?? 'image/png'};base64,${contexts.get(this)?.calls.length ?? 0}`;
    });
    // jsdom lays nothing out: give every element a size.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(300);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(160);
    vi.stubGlobal('Image', FakeImage);
    toast = { showToast: vi.fn(async () => undefined) };
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      imports: [SharedModule],
      providers: [
        { provide: ToastService, useValue: toast },
        { provide: ModalController, useValue: { dismiss: vi.fn(async () => true) } },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  describe('app-signature', () => {
    let fixture: ComponentFixture<SignatureComponent>;
    let pad: SignatureComponent;
    let values: (string | null)[];

    // The change callback is registered before anything is written, so values would also show a
    // report caused by the write itself. The value is written before the first detectChanges, so
    // the pad just stores it. The 50 ms then let the size poll tick once, find a width of 300 and
    // draw, which is when the image for a previous value is created.
    async function start(previous?: string) {
      fixture = TestBed.createComponent(SignatureComponent);
      pad = fixture.componentInstance;
      values = [];
      pad.registerOnChange((v) => values.push(v));
      if (previous) pad.writeValue(previous);
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(50);
    }

    // One full stroke. The pad reports on mouseup alone, so each call adds at most one entry to
    // values.
    const stroke = () => {
      const front = pad.front.nativeElement;
      front.dispatchEvent(mouse('mousedown', 10, 10));
      front.dispatchEvent(mouse('mousemove', 20, 20));
      front.dispatchEvent(mouse('mouseup', 30, 30));
    };

    it('reports a PNG after a stroke and null after clearing', async () => {
      await start();
      stroke();
      expect(values.at(-1)).toMatch(/^data:image\/png;base64,/);
      pad.clearDraw();
      expect(values.at(-1)).toBeNull();
    });

    it('reports the written signature with the new stroke on top', async () => {
      await start('https://h/sig.png');
      FakeImage.last!.onload!();
      stroke();
      // The last getContext call of the stroke is the one currentValue makes on its merging
      // canvas, so the last result is the context that received both layers.
      const drawImage = vi.mocked(HTMLCanvasElement.prototype.getContext).mock.results.at(-1)!.value as RecordingContext;
      // One image is the back canvas with the written signature, the other the front canvas with
      // the new stroke. A count of 1 would mean that a layer was lost.
      expect(drawImage.calls.filter((c) => c === 'image').length).toBe(2);
      expect(values.at(-1)).toMatch(/^data:image\/png/);
    });

    it('keeps a written signature that cannot be loaded and tells the user', async () => {
      await start('https://h/broken.png');
      FakeImage.last!.onerror!();
      expect(toast.showToast).toHaveBeenCalledWith(expect.objectContaining({ color: 'danger' }));
      stroke();
      // The stroke is refused at mousedown, yet mouseup still reports. The report must carry the
      // original address, or the form would lose a signature it merely failed to show.
      expect(values.at(-1)).toBe('https://h/broken.png');
      expect(pad.draw.hasDrawing()).toBe(false);
      // Clearing drops the unloaded value and its failed state, so the next stroke is accepted and
      // gives a fresh PNG.
      pad.clearDraw();
      stroke();
      expect(values.at(-1)).toMatch(/^data:image\/png/);
    });

    it('keeps the strokes when the window is resized', async () => {
      await start();
      stroke();
      window.dispatchEvent(new Event('resize'));
      // The pad waits 200 ms after the first resize event before it redraws. Only then does
      // isResizing go back to false.
      await vi.advanceTimersByTimeAsync(200);
      expect(pad.draw.hasDrawing()).toBe(true);
      expect(pad.isResizing).toBe(false);
    });

    it('ignores strokes while disabled', async () => {
      await start();
      pad.setDisabledState(true);
      stroke();
      // An empty list shows that mouseup did not report either. Even an unchanged value reported
      // from a disabled pad would reach the form.
      expect(values).toEqual([]);
      expect(pad.draw.hasDrawing()).toBe(false);
    });
  });

  describe('app-image-annotation', () => {
    // Opens the view with a photo of 2000 x 1500 shown at 1000 x 750, so one screen pixel covers
    // two photo pixels. The sizes are defined on the element itself, which hides the prototype's
    // getters, and imageLoaded is called by hand once they are set because it needs them.
    async function open(doneCallback: (url: string) => unknown) {
      const fixture = TestBed.createComponent(ImageAnnotationComponent);
      const annotation = fixture.componentInstance;
      annotation.image = { type: 'image', temp_id: 't', uid: 'u', data: 'data:image/jpeg;base64,AA', editable: true };
      annotation.doneCallback = doneCallback;
      fixture.detectChanges();
      const img = annotation.photo.nativeElement;
      Object.defineProperty(img, 'naturalWidth', { value: 2000 });
      Object.defineProperty(img, 'naturalHeight', { value: 1500 });
      Object.defineProperty(img, 'clientWidth', { value: 1000 });
      Object.defineProperty(img, 'clientHeight', { value: 750 });
      annotation.imageLoaded();
      return { fixture, annotation, modal: TestBed.inject(ModalController) as unknown as { dismiss: ReturnType<typeof vi.fn> } };
    }

    it('starts in blue with no strokes', async () => {
      const { annotation } = await open(() => undefined);
      expect(annotation.draw.color).toBe('#4a90e2');
      expect(annotation.paletteClasses).toBe('blue');
      expect(annotation.draw.hasDrawing()).toBe(false);
    });

    // Without strokes the photo is unchanged, so saving it again would only replace it with a
    // re-encoded copy.
    it('done without a stroke closes and calls nothing', async () => {
      const done = vi.fn();
      const { annotation, modal } = await open(done);
      await annotation.done();
      expect(done).not.toHaveBeenCalled();
      expect(modal.dismiss).toHaveBeenCalled();
    });

    it('burns the stroke in at the photo size and gives a JPEG', async () => {
      const done = vi.fn();
      const { annotation, modal } = await open(done);
      const canvas = annotation.canvas.nativeElement;
      vi.spyOn(canvas, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0 } as DOMRect);
      // The spy lets the real copy run. Its returned canvas is needed below to look up what was
      // drawn on it.
      const copy = vi.spyOn(annotation.draw, 'copy');
      canvas.dispatchEvent(mouse('mousedown', 100, 50));
      canvas.dispatchEvent(mouse('mouseup', 100, 50));
      await annotation.done();
      expect(copy).toHaveBeenCalledWith(2000, 1500);
      const copied = contexts.get(copy.mock.results[0].value)!;
      // The press at 100, 50 on screen doubles to 200, 100 on the photo. Releasing at the same
      // point still gives a short line, to 201, 101, so a tap leaves a visible dot.
      expect(copied.path).toEqual(['M 200 100', 'L 201 101']);
      expect(copied.lineWidth).toBe(6);
      expect(done).toHaveBeenCalledWith(expect.stringMatching(/^data:image\/jpeg/));
      expect(modal.dismiss).toHaveBeenCalled();
    });

    it('a failed save tells the user and stays open', async () => {
      // The callback rejects asynchronously, so done has to await it to notice. The view stays
      // open with its strokes, and the user can try again without drawing anew.
      const { annotation, modal } = await open(async () => {
        throw new Error('disk full');
      });
      const canvas = annotation.canvas.nativeElement;
      canvas.dispatchEvent(mouse('mousedown', 10, 10));
      canvas.dispatchEvent(mouse('mouseup', 20, 20));
      await annotation.done();
      expect(toast.showToast).toHaveBeenCalledWith(expect.objectContaining({ color: 'danger' }));
      expect(modal.dismiss).not.toHaveBeenCalled();
      expect(annotation.draw.hasDrawing()).toBe(true);
    });

    it('changing the colour leaves earlier strokes in theirs', async () => {
      const { annotation } = await open(() => undefined);
      const canvas = annotation.canvas.nativeElement;
      canvas.dispatchEvent(mouse('mousedown', 10, 10));
      canvas.dispatchEvent(mouse('mouseup', 20, 20));
      annotation.chooseColour(annotation.colours[2]);
      expect(annotation.paletteClasses).toBe('red');
      expect(annotation.showColorPalette).toBe(false);
      // Each line carries the colour it was begun with. The stroke drawn before the switch to red
      // must still be listed in the starting blue.
      expect(annotation.draw.lines.map((l) => l.color)).toEqual(['#4a90e2']);
    });
  });
});
