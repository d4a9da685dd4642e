/*
 * Renders several small shared widgets in one host page and checks what they draw and report. Each
 * test calls create, which builds the host with its starting values, and then changes host fields
 * through render or clicks real elements. Results are read from the DOM, from the host's counters
 * and from the form control. The host belongs to an NgModule that imports SharedModule, which is
 * how its template knows the widgets.
 */
import { Component, NgModule, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { HelperService } from '../../core/helper.service';
import { SharedModule } from '../shared.module';
import { CollapsableComponent } from './collapsable/collapsable.component';
import { CompanyTag } from './tag/tag.component';

@Component({
  standalone: false,
  template: `
    <app-button-load-more [hasMore]="hasMore" [isLoading]="isLoading" (load)="loads = loads + 1"></app-button-load-more>
    <app-items-counter-badge [isLoading]="badgeLoading" [counter]="counter"></app-items-counter-badge>
    <app-tag id="bar" [tag]="tag"></app-tag>
    <app-tag id="pill" [tag]="tag" [showLabel]="true" [withShadow]="true"></app-tag>
    <app-deviation-status-icon [status]="status"></app-deviation-status-icon>
    <app-sort-direction-toggle [formControl]="sort" (change)="seen.push([$event, sort.value])"></app-sort-direction-toggle>
    <app-collapsable [isDisabled]="collapsableDisabled">
      <span class="header">Filters</span>
      <div class="collapsable-content">Body</div>
    </app-collapsable>
  `,
})
class HostComponent {
  hasMore = true;
  isLoading = false;
  loads = 0;
  badgeLoading = false;
  counter = 7;
  tag: CompanyTag | null = { color: '#123456', label: 'Urgent' };
  status: any = null;
  sort = new FormControl<string | null>(null);
  /**
   * Pairs the emitted direction with the form's value at that moment; a pair with two different
   * halves would mean the change came before the form update.
   */
  seen: [string, string | null][] = [];
  collapsableDisabled = false;
  @ViewChild(CollapsableComponent) collapsable!: CollapsableComponent;
}

@NgModule({ declarations: [HostComponent], imports: [SharedModule] })
class HostModule {}

describe('small widgets', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  // Looks up the first match at call time, so it reflects the last rendering and may be defined
  // before a fixture exists.
  const $ = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;

  function create(changes: Partial<HostComponent> = {}) {
    TestBed.configureTestingModule({ imports: [HostModule] });
    // Set before the host is created, so the numbers are in place at the first rendering; the
    // status icon table further down relies on them.
    TestBed.inject(HelperService).protocol = { deviationStatuses: { RECTIFIED: 1, DEVIATION: 2, BANNED: 3 } };
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    // Applied before the first change detection, so the values are there when ngOnInit runs. The
    // tag needs this, because it takes its colours only then.
    Object.assign(host, changes);
    fixture.detectChanges();
  }

  const render = (changes: Partial<HostComponent>) => {
    Object.assign(host, changes);
    fixture.detectChanges();
  };

  describe('load-more button', () => {
    const icon = () => $('app-button-load-more i')?.className;

    it('renders nothing without more items, even while loading', () => {
      create({ hasMore: false, isLoading: true });
      // hasMore decides before isLoading: the element stays in the page but is empty.
      expect($('app-button-load-more')!.children.length).toBe(0);
    });

    it('spins its icon while loading, stops after, and emits load only when not loading', () => {
      create();
      expect(icon()).toBe('button-icon far fa-sync-alt button-icon-background-circle');
      $('app-button-load-more button')!.click();
      expect(host.loads).toBe(1);

      render({ isLoading: true });
      expect(icon()).toContain('fa-spin');
      $('app-button-load-more button')!.click();
      expect(host.loads).toBe(1);

      render({ isLoading: false });
      expect(icon()).not.toContain('fa-spin');
    });
  });

  it('counter badge shows the count, or a spinner in its place while loading', () => {
    create();
    expect($('app-items-counter-badge')!.classList).toContain('card-items-counter-badge');
    expect($('app-items-counter-badge')!.textContent!.trim()).toBe('7');
    render({ badgeLoading: true });
    expect($('app-items-counter-badge ion-spinner')?.getAttribute('name')).toBe('bubbles');
    // Read without trim, since trim would also remove the no-break space looked for here.
    expect($('app-items-counter-badge')!.textContent).toContain('\u00a0');
  });

  describe('tag', () => {
    const pill = () => $('#pill .with-label')!;

    // The boundary lies between the greys 127 (#7f) and 128 (#80). White text comes back from the
    // DOM as rgb(255, 255, 255); an empty string means no inline colour was set. '#fc0' is first
    // expanded to '#ffcc00', which is bright.
    it.each([
      { color: '#7f7f7f', text: 'rgb(255, 255, 255)', why: 'just below the brightness boundary' },
      { color: '#808080', text: '', why: 'on the boundary, counted bright' },
      { color: '#fc0', text: '', why: 'short hex form' },
    ])('colour $color ($why) gives text colour "$text"', ({ color, text }) => {
      create({ tag: { color, label: 'A' } });
      expect(pill().style.color).toBe(text);
    });

    it('draws the bar without a label whatever the colour, and the pill with label and shadow', () => {
      create({ tag: { color: '#000000', label: 'Dark' } });
      expect($('#bar .tag-bar')!.style.backgroundColor).toBe('rgb(0, 0, 0)');
      expect($('#bar .with-label')).toBeNull();
      expect(pill().textContent).toBe('Dark');
      expect(pill().classList).toContain('with-shadow');
      expect(pill().style.borderRadius).toBe('8px');
    });

    // None of these gives a six or three digit hex colour: no tag, no colour, extra CSS text after
    // a name, and two digits.
    it.each([null, { label: 'No colour' }, { color: 'red; background: url(x)', label: 'Bad' }, { color: '#12', label: 'Short' }])(
      'a missing or malformed colour keeps the white tag with inherited text: %o',
      (tag) => {
        create({ tag: tag as CompanyTag });
        expect(pill().style.backgroundColor).toBe('rgb(255, 255, 255)');
        expect(pill().style.color).toBe('');
      },
    );

    it('reads its colours once: a new tag changes the label only', () => {
      create({ tag: { color: '#000000', label: 'Old' } });
      // The label is bound to the current tag, while the background was copied in ngOnInit and
      // does not follow.
      render({ tag: { color: '#ffffff', label: 'New' } });
      expect(pill().textContent).toBe('New');
      expect(pill().style.backgroundColor).toBe('rgb(0, 0, 0)');
    });
  });

  // The numbers are those set in create. '2' matches although it is a string; 4 is unknown, and a
  // status name is not accepted in place of its number.
  it.each([
    [1, 'fas fa-check-circle color-success'],
    ['2', 'fas fa-exclamation-circle color-warning'],
    [3, 'fas fa-ban color-danger'],
    [4, null],
    ['rectified', null],
    [null, null],
  ])('status icon for %o: %s', (status, classes) => {
    create({ status });
    expect($('app-deviation-status-icon i')?.className ?? null).toBe(classes);
  });

  describe('sort direction toggle', () => {
    // In template order: the down arrow first, then the up arrow.
    const arrows = () => [...fixture.nativeElement.querySelectorAll('app-sort-direction-toggle i')] as HTMLElement[];

    it('cycles asc, desc, asc from no value, reporting to the form before emitting change', () => {
      create();
      expect(arrows().map((a) => a.classList.contains('inactive'))).toEqual([true, true]);
      // The three clicks change between the arrows to show that only the current value decides the
      // next one. No rendering is needed between them.
      arrows()[0].click();
      arrows()[1].click();
      arrows()[0].click();
      expect(host.seen).toEqual([
        ['asc', 'asc'],
        ['desc', 'desc'],
        ['asc', 'asc'],
      ]);
      fixture.detectChanges();
      expect(arrows().map((a) => a.classList.contains('inactive'))).toEqual([true, false]);
      expect(host.sort.touched).toBe(false);
    });

    it('shows a value written by the form without reporting it back', () => {
      create();
      host.sort.setValue('desc');
      fixture.detectChanges();
      expect(arrows().map((a) => a.classList.contains('inactive'))).toEqual([false, true]);
      expect(host.seen).toEqual([]);
      // setValue reaches the widget through writeValue, which does not report back, so the control
      // stays pristine.
      expect(host.sort.dirty).toBe(false);
    });
  });

  describe('collapsable', () => {
    const trigger = () => $('.collapse-trigger')!;

    it('starts closed, opens and closes on a header tap, and closes from code', () => {
      create();
      // A closed body is absent from the DOM, not just hidden.
      expect($('.collapsable-content')).toBeNull();
      expect(trigger().querySelector('.header')).not.toBeNull();
      trigger().click();
      fixture.detectChanges();
      expect($('.collapsable-content')?.textContent).toBe('Body');
      expect(trigger().classList).toContain('collapse-trigger-open');
      host.collapsable.collapse();
      fixture.detectChanges();
      expect($('.collapsable-content')).toBeNull();
    });

    it('disabled: no chevron, taps do nothing, collapse() still closes', () => {
      create();
      // Opened while still enabled, so that the later tap has something to close and its lack of
      // effect shows.
      trigger().click();
      render({ collapsableDisabled: true });
      expect($('app-collapsable')!.classList).toContain('card-inactive');
      expect($('.collapse-trigger-icon')).toBeNull();
      trigger().click();
      fixture.detectChanges();
      expect($('.collapsable-content')).not.toBeNull();
      host.collapsable.collapse();
      fixture.detectChanges();
      expect($('.collapsable-content')).toBeNull();
    });
  });
});
