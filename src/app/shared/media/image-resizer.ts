import { refreshViews } from '../../core/view-refresh';

export interface Size {
  width: number;
  height: number;
}

/** The size a photo is scaled to so that it fits the target box, or null when it already fits. */
export function fitWithin(natural: Size, maxWidth: number, maxHeight: number): Size | null {
  if (natural.width <= maxWidth && natural.height <= maxHeight) return null;
  const rw = natural.width / maxWidth;
  const rh = natural.height / maxHeight;
  if (rw > rh) return { width: maxWidth, height: Math.round(natural.height / rw) };
  return { width: Math.round(natural.width / rh), height: maxHeight };
}

function decode(dataUrl: string): Promise<HTMLImageElement> {
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const img = new Image();
    img.onload = () => (img.naturalWidth && img.naturalHeight ? resolve(img) : reject(new Error('Empty image')));
    img.onerror = () => reject(new Error('The image cannot be decoded'));
    img.src = dataUrl;
  }).finally(refreshViews);
}

/** Canvas resampling; large reductions go in halving steps, which keeps fine detail from aliasing. */
export class ImageResizer {
  constructor(private makeCanvas: () => HTMLCanvasElement = () => document.createElement('canvas')) {}

  /** The data URL unchanged when the photo fits, else a JPEG data URL of the scaled copy. */
  async resize(dataUrl: string, maxWidth: number, maxHeight: number): Promise<string> {
    const img = await decode(dataUrl);
    const target = fitWithin({ width: img.naturalWidth, height: img.naturalHeight }, maxWidth, maxHeight);
    if (!target) return dataUrl;
    let source: CanvasImageSource = img;
    let width = img.naturalWidth;
    let height = img.naturalHeight;
    while (width / 2 >= target.width && height / 2 >= target.height) {
      width = Math.round(width / 2);
      height = Math.round(height / 2);
      source = this.draw(source, width, height);
    }
    const result = this.draw(source, target.width, target.height).toDataURL('image/jpeg');
    if (!result.startsWith('data:image/')) throw new Error('The image cannot be encoded');
    return result;
  }

  private draw(source: CanvasImageSource, width: number, height: number): HTMLCanvasElement {
    const canvas = this.makeCanvas();
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas');
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(source, 0, 0, width, height);
    return canvas;
  }
}
