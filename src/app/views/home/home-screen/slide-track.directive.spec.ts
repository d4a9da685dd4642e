/*
 * Checks which slides of a track are inert, shielded or live as the shown index changes. A small
 * host binds the index to the directive over three slides, each with one focusable control. The
 * tests drive a move by hand: `show` changes the index, `afterPaint` waits for the deferred lift,
 * and `end` reports that the track has stopped. The shared flag `moving` stands in for the
 * browser's animation state, so the tests depend on no real transition.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { SlideTrackModule } from './slide-track.directive';

@Component({
  standalone: false,
  template: `
    <div class="track" [appSlideTrack]="shown">
      <div class="home-slide"><button class="in-0">0</button></div>
      <div class="home-slide"><button class="in-1">1</button></div>
      <div class="home-slide"><input class="in-2" /></div>
    </div>
  `,
})
class TrackHostComponent {
  shown = 0;
}

@NgModule({ declarations: [TrackHostComponent], imports: [SlideTrackModule] })
class TrackHostModule {}

/** The track's own transition, as the browser reports it: running while `moving` is set. */
let moving: boolean;
/**
 * Takes the same path as the directive's lift, a frame and then a timer. It is requested after the
 * index change, so it resolves once the lift has run.
 */
const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

describe('slide track', () => {
  let fixture: ComponentFixture<TrackHostComponent>;
  let track: HTMLElement;
  const slides = () => [...track.querySelectorAll<HTMLElement>('.home-slide')];
  /** Per slide: "inert", "shielded" (moving out, its taps taken by a shield over it) or "live". */
  const states = () =>
    slides().map((slide, i) => {
      // A shield carries no index, so it is matched by its inline `left`: the one for slide 1
      // stands at "100%".
      const shields = [...track.querySelectorAll<HTMLElement>('.home-slide-shield')].filter((s) => s.style.left === `${i * 100}%`);
      if (slide.hasAttribute('inert')) return shields.length ? 'inert under a shield' : 'inert';
      return shields.length === 1 ? 'shielded' : shields.length ? 'several shields' : 'live';
    });
  const show = (index: number) => {
    fixture.componentInstance.shown = index;
    fixture.detectChanges();
  };
  // `moving` is cleared before the event goes out, since the directive ignores an end reported
  // while the track still lists an animation.
  const end = (type = 'transitionend', target: Element = track) => {
    moving = false;
    target.dispatchEvent(new Event(type, { bubbles: true }));
  };

  beforeEach(() => {
    moving = true;
    TestBed.configureTestingModule({ imports: [TrackHostModule] });
    fixture = TestBed.createComponent(TrackHostComponent);
    track = fixture.nativeElement.querySelector('.track');
    // The directive reads only the length of this list, so one empty object is enough to count as
    // a move.
    track.getAnimations = () => (moving ? [{} as Animation] : []);
    // An element takes focus only while it is in the document, and the focus checks rely on that.
    document.body.appendChild(fixture.nativeElement);
    fixture.detectChanges();
  });

  afterEach(() => fixture.destroy());

  it('keeps inert all but the slide shown; one moving out is shielded and loses focus at once, and turns inert once the track stops', async () => {
    expect(states()).toEqual(['live', 'inert', 'inert']);
    const leaving = track.querySelector<HTMLElement>('.in-0')!;
    leaving.focus();
    expect(document.activeElement).toBe(leaving);

    show(1);
    // The tap's own frame restyles no slide.
    expect(states()).toEqual(['shielded', 'inert', 'inert']);
    expect(document.activeElement).not.toBe(leaving);
    await afterPaint();
    expect(states()).toEqual(['shielded', 'live', 'inert']);
    // Focus cannot go back into it while it moves.
    leaving.focus();
    expect(document.activeElement).not.toBe(leaving);
    const arriving = track.querySelector<HTMLElement>('.in-1')!;
    arriving.focus();
    expect(document.activeElement).toBe(arriving);

    // A transition of something inside a slide is not the track's.
    moving = false;
    // `moving` is false here, so only the check of the event's target can keep this bubbling event
    // from settling the track.
    slides()[1].dispatchEvent(new Event('transitionend', { bubbles: true }));
    moving = true;
    expect(states()).toEqual(['shielded', 'live', 'inert']);
    end();
    expect(states()).toEqual(['inert', 'live', 'inert']);
    expect(track.querySelectorAll('.home-slide-shield')).toHaveLength(0);
  });

  it('a slide called back while it moves out takes taps again at once and never turns inert; the one it replaced does at the end', async () => {
    show(1);
    await afterPaint();
    show(0);
    expect(states()).toEqual(['live', 'shielded', 'inert']);
    // The first move, cut short by the second, is not the end of it.
    track.dispatchEvent(new Event('transitioncancel'));
    expect(states()).toEqual(['live', 'shielded', 'inert']);
    await afterPaint();
    end();
    expect(states()).toEqual(['live', 'inert', 'inert']);
  });

  it('a slide passed over before it came in stays inert; both slides moved out turn inert at the end', async () => {
    show(1);
    // This cancels the pending lift of slide 1, which therefore never stops being inert and needs
    // no shield.
    show(2);
    expect(states()).toEqual(['shielded', 'inert', 'inert']);
    await afterPaint();
    expect(states()).toEqual(['shielded', 'inert', 'live']);
    show(0);
    await afterPaint();
    // No end was reported between the two moves, so slide 2 keeps its shield from the first while
    // slide 0 gains one from the second.
    show(1);
    await afterPaint();
    expect(states()).toEqual(['shielded', 'live', 'shielded']);
    end();
    expect(states()).toEqual(['inert', 'live', 'inert']);
  });

  it.each([
    ['no move starts (nothing to animate)', () => (moving = false)],
    ['the move is dropped (the track is no longer drawn)', () => end('transitioncancel')],
  ])('settles when %s', async (_, stop) => {
    show(2);
    // Without a move, the lift itself settles the track. With a cancelled one, the event settles
    // it before the lift.
    stop();
    await afterPaint();
    expect(states()).toEqual(['inert', 'inert', 'live']);
    expect(track.querySelectorAll('.home-slide-shield')).toHaveLength(0);
  });
});
