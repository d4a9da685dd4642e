/*
 * Checks the video sources twice: by calling the pipe directly with a table of assets, and by
 * rendering VideoPlayerComponent and reading the source elements it produces. The second check
 * also swaps the asset, so it covers the update as well as the first render.
 */
import { TestBed } from '@angular/core/testing';
import { LangService } from '../../core/lang.service';
import { VideoPlayerComponent } from '../media/video-player/video-player.component';
import { SharedModule } from '../shared.module';
import { VideoPlayerPipe } from './video-player.pipe';

describe('VideoPlayerPipe', () => {
  // The first column only names the case; null and empty addresses both have to yield no source.
  it.each([
    ['both addresses, MPEG-4 first', { mpeg_url: 'https://cdn/v.mp4', mov_url: 'https://cdn/v.mov' }, ['video/mp4', 'video/quicktime']],
    ['only the QuickTime one', { mpeg_url: null, mov_url: 'https://cdn/v.mov' }, ['video/quicktime']],
    ['empty addresses', { mpeg_url: '', mov_url: null }, []],
    ['no asset', null, []],
  ])('%s', (_n, asset, types) => {
    expect(new VideoPlayerPipe().transform(asset as any).map((s) => s.type)).toEqual(types);
  });

  it('gives the player its sources, and follows a new asset', () => {
    TestBed.configureTestingModule({ imports: [SharedModule] });
    TestBed.inject(LangService).initService();
    const fixture = TestBed.createComponent(VideoPlayerComponent);
    fixture.componentRef.setInput('asset', { url: 'u1', mpeg_url: 'https://cdn/a.mp4', mov_url: 'https://cdn/a.mov' });
    fixture.detectChanges();
    // Queries the DOM anew on each call, so the elements drawn for a later asset are the ones
    // read.
    const sources = () => Array.from(fixture.nativeElement.querySelectorAll('source') as NodeListOf<HTMLSourceElement>).map((s) => [s.getAttribute('src'), s.type]);
    expect(sources()).toEqual([
      ['https://cdn/a.mp4', 'video/mp4'],
      ['https://cdn/a.mov', 'video/quicktime'],
    ]);
    expect(fixture.nativeElement.querySelector('video').id).toBe('u1');
    // With mpeg_url null just the QuickTime entry is left, so the source from the first asset must
    // be gone.
    fixture.componentRef.setInput('asset', { url: 'u2', mpeg_url: null, mov_url: 'https://cdn/b.mov' });
    fixture.detectChanges();
    expect(sources()).toEqual([['https://cdn/b.mov', 'video/quicktime']]);
  });
});
