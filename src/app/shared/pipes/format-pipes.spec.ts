/*
 * Renders a host component through TestBed to check how the text pipes and the badge class pipe
 * behave inside a real template, where Angular sanitises bound HTML and decides when a pipe runs
 * again. HostModule declares the host and imports SharedModule for the pipes, while HelperService
 * is replaced by a stub holding just the deviation statuses.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HelperService } from '../../core/helper.service';
import { SharedModule } from '../shared.module';

@Component({
  standalone: false,
  template: `
    <p id="comment" [innerHTML]="comment | formatUserText | formatMentions | formatContentLinks"></p>
    <span id="badge" [class]="point | controlPointBadgeClass: point.data.deviations.length"></span>
    <span id="badge-stale" [class]="point | controlPointBadgeClass"></span>
  `,
})
class HostComponent {
  comment = 'Hi @ann <img src=x onerror="alert(1)">\nsee https://example.com/?a=1&b=2';
  point: any = { data: { deviations: [] } };
}

@NgModule({ declarations: [HostComponent], imports: [SharedModule] })
class HostModule {}

describe('format pipes in a template', () => {
  // The stub has to be registered before the first createComponent, which fixes the providers for
  // that test.
  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [HostModule],
      providers: [
        {
          provide: HelperService,
          useValue: { protocol: { deviationStatuses: { RECTIFIED: 1, DEVIATION: 2, BANNED: 3 } } },
        },
      ],
    });
  });

  it('binds a comment as sanitised HTML: user markup shows as text, links keep their attributes', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const p: HTMLElement = fixture.nativeElement.querySelector('#comment');
    expect(p.querySelector('img')).toBeNull();
    expect(p.textContent).toContain('<img src=x onerror="alert(1)">');
    // The space before the mention ends up inside the strong element, hence the leading blank in
    // the expected text.
    expect(p.querySelector('strong')?.textContent).toBe(' @ann');
    const link = p.querySelector('a')!;
    expect(link.getAttribute('href')).toBe('https://example.com/?a=1&b=2');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener');
    expect(link.className).toBe('text-link');
  });

  it('recomputes the badge class when the extra argument changes, not on a change inside the point', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    // The push keeps the same point object, so only the length argument changes, from 0 to 1;
    // status 3 is BANNED in the stub.
    fixture.componentInstance.point.data.deviations.push({ status: 3 });
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('#badge').className).toBe('badge-danger');
    expect(fixture.nativeElement.querySelector('#badge-stale').className).toBe('badge-success');
  });
});
