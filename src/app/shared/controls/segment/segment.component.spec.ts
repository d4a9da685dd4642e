/*
 * Tests the segment in three uses: bound to a form control, standing alone with checked inputs,
 * and made of links. A single `changes` list collects the events of all three segments, so its
 * length also shows that a tap was ignored. Chosen buttons are recognised by their `checked`
 * attribute. The router is replaced by a stub, so the link test can see the requested path without
 * any real navigation.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { Router } from '@angular/router';
import { SharedModule } from '../../shared.module';
import { SegmentChange } from './segment.component';

@Component({
  standalone: false,
  template: `
    <app-segment class="tabs" [formControl]="tab" (ionChange)="changes.push($event)">
      <app-segment-button value="mine">Mine</app-segment-button>
      <app-segment-button value="others">Others</app-segment-button>
      <app-segment-button value="all" [disabled]="true">All</app-segment-button>
    </app-segment>
    <app-segment class="plain" [disabled]="segmentDisabled" (ionChange)="changes.push($event)">
      <app-segment-button value="a" [checked]="true">A</app-segment-button>
      <app-segment-button value="b">B</app-segment-button>
    </app-segment>
    <app-segment class="links" (ionChange)="changes.push($event)">
      <app-segment-button href="/tasks/active" [checked]="true">Active</app-segment-button>
      <app-segment-button href="/tasks/completed">Completed</app-segment-button>
    </app-segment>
  `,
})
class HostComponent {
  /**
   * Matches the first button, which must be marked without a tap.
   */
  tab = new FormControl<string | null>('mine');
  segmentDisabled = false;
  changes: SegmentChange[] = [];
}

@NgModule({ imports: [SharedModule], declarations: [HostComponent] })
class HostModule {}

function setup() {
  // Resolves to true, as the router does after a successful navigation.
  const navigateByUrl = vi.fn(async () => true);
  TestBed.configureTestingModule({ imports: [HostModule], providers: [{ provide: Router, useValue: { navigateByUrl } }] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const buttons = (segment: string) => Array.from(el.querySelectorAll<HTMLElement>(`app-segment.${segment} app-segment-button`));
  // The attribute is present with an empty value when checked and absent otherwise, so its
  // presence is what counts.
  const checked = (segment: string) => buttons(segment).map((b) => b.hasAttribute('checked'));
  const tap = (segment: string, index: number) => {
    buttons(segment)[index].click();
    fixture.detectChanges();
  };
  return { fixture, el, host: fixture.componentInstance, buttons, checked, tap, navigateByUrl };
}

describe('app-segment', () => {
  it('marks the button of the written value and reports a tap on another one', () => {
    const { host, checked, tap, fixture } = setup();
    expect(checked('tabs')).toEqual([true, false, false]);

    tap('tabs', 1);
    expect(host.tab.value).toBe('others');
    expect(checked('tabs')).toEqual([false, true, false]);
    // Events carry the choice under `detail.value`; a link button carries `detail.href` instead.
    expect(host.changes).toEqual([{ detail: { value: 'others' } }]);

    tap('tabs', 1); // the chosen button again
    tap('tabs', 2); // a disabled button
    // Still the one event from before: neither the chosen button nor the disabled one reports.
    expect(host.changes.length).toBe(1);

    host.tab.setValue('mine');
    fixture.detectChanges();
    // A write from the form moves the mark back; the tests count events from taps only.
    expect(checked('tabs')).toEqual([true, false, false]);
    expect(host.tab.touched).toBe(false);
  });

  it('ignores taps while disabled, and the form disabled state does not reach it', () => {
    const { host, tap, fixture, el } = setup();
    host.tab.disable();
    fixture.detectChanges();
    tap('tabs', 1);
    // The tap on "Others" is still reported although the form control is disabled.
    expect(host.changes.length).toBe(1);

    // Its own input disables it (a form control's disabled state is bound apart, not through it).
    host.segmentDisabled = true;
    fixture.detectChanges();
    expect(el.querySelector('app-segment.plain')!.classList).toContain('app-segment-disabled');
    // Ignored while the segment's own input is set, so the count stays at 1.
    tap('plain', 1);
    expect(host.changes.length).toBe(1);
    host.segmentDisabled = false;
    fixture.detectChanges();
    tap('plain', 1);
    // The first entry comes from the tabs under the disabled control, the second from the plain
    // segment once enabled again. The tap made in between left no entry.
    expect(host.changes).toEqual([{ detail: { value: 'others' } }, { detail: { value: 'b' } }]);
  });

  it('opens the path of a button with an href, leaving its checked state to its own input', () => {
    const { host, checked, tap, navigateByUrl } = setup();
    expect(checked('links')).toEqual([true, false]);
    tap('links', 1);
    expect(navigateByUrl).toHaveBeenCalledWith('/tasks/completed');
    expect(host.changes).toEqual([{ detail: { href: '/tasks/completed' } }]);
    // The mark stays on "Active" after the tap, because the host binds it to a fixed true and the
    // segment does not move it.
    expect(checked('links')).toEqual([true, false]);
    tap('links', 1);
    // A second tap on the same link does not open the path again, even though its `checked`
    // attribute is still absent.
    expect(navigateByUrl).toHaveBeenCalledTimes(1);
  });
});
