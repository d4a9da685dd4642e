/*
 * Tests the shared `app-button` through a host component that binds its inputs and counts the
 * clicks and form submits that get through. Tests change the host's fields with `render`, then
 * read the classes of the native button and icon or click the button. The class lists are compared
 * as ordered arrays, so the order in which the component adds classes is part of what is checked.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { SharedModule } from '../../shared.module';

@Component({
  standalone: false,
  template: `
    <form (ngSubmit)="submits = submits + 1">
      <app-button
        [type]="type"
        [shape]="shape"
        [iconClass]="iconClass"
        [iconAlign]="iconAlign"
        [iconBackground]="iconBackground"
        [background]="background"
        [disabled]="disabled"
        [activeWhenDisabled]="activeWhenDisabled"
        [classes]="classes"
        (click)="clicks = clicks + 1"
        >Save</app-button
      >
    </form>
  `,
})
class HostComponent {
  type: 'button' | 'submit' = 'button';
  shape = 'rounded';
  iconClass: string | null = null;
  iconAlign: string | null = 'left';
  /**
   * With this default, cases that do not mention an icon background still expect the circle class
   * on a rounded button.
   */
  iconBackground: string | null = 'circle';
  background: string | null = null;
  disabled = false;
  activeWhenDisabled = false;
  classes: string[] | null = [];
  clicks = 0;
  submits = 0;
}

/**
 * FormsModule is needed for the host's `ngSubmit`, which is an output of its form directive and
 * not a native event.
 */
@NgModule({ declarations: [HostComponent], imports: [SharedModule, FormsModule] })
class HostModule {}

describe('ButtonComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;

  // Looked up anew on each call, so a test does not hold on to an element that a later render
  // replaced.
  const inner = () => fixture.nativeElement.querySelector('app-button button') as HTMLButtonElement;
  const icon = () => fixture.nativeElement.querySelector('app-button i') as HTMLElement | null;
  // Fields left out of `changes` keep their values from earlier renders, so successive calls in
  // one test build on each other.
  const render = (changes: Partial<HostComponent>) => {
    Object.assign(host, changes);
    fixture.detectChanges();
  };

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [HostModule] });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    fixture.detectChanges();
  });

  it('renders a rounded native button of type "button" holding the label', () => {
    expect([...inner().classList]).toEqual(['button-rounded']);
    expect(inner().type).toBe('button');
    expect(inner().querySelector('.button-inner .button-content')?.textContent).toBe('Save');
    expect(icon()).toBeNull();
  });

  // Taken together, the cases fix the order of the button's classes: extra classes, shape, icon,
  // icon alignment, disabled, background.
  it.each([
    {
      name: 'rounded with an icon at the left on a circle',
      inputs: { iconClass: 'fas fa-check' },
      button: ['button-rounded', 'button-with-icon', 'button-icon-align-left'],
      icon: ['button-icon', 'fas', 'fa-check', 'button-icon-background-circle'],
    },
    {
      name: 'extra classes first, then shape, icon, disabled, background',
      inputs: { classes: ['accent', 'x'], iconClass: 'far fa-sync-alt', iconAlign: 'right', disabled: true, background: 'gradient' },
      button: ['accent', 'x', 'button-rounded', 'button-with-icon', 'button-icon-align-right', 'button-disabled', 'button-background-gradient'],
      icon: ['button-icon', 'far', 'fa-sync-alt', 'button-icon-background-circle'],
    },
    {
      name: 'a rectangle ignores icon alignment and icon background',
      inputs: { shape: 'rectangle', iconClass: 'fas fa-plus', iconAlign: 'left', background: 'success' },
      button: ['button-rectangle', 'button-with-icon', 'button-background-success'],
      icon: ['button-icon', 'fas', 'fa-plus'],
    },
    {
      name: 'icon background "none" adds no background class',
      inputs: { iconClass: 'fas fa-plus', iconBackground: 'none', iconAlign: 'center' },
      button: ['button-rounded', 'button-with-icon', 'button-icon-align-center'],
      icon: ['button-icon', 'fas', 'fa-plus'],
    },
    {
      name: 'null classes add nothing',
      inputs: { classes: null, shape: 'simple' },
      button: ['button-simple'],
      icon: null,
    },
  ])('$name', ({ inputs, button, icon: iconList }) => {
    render(inputs as Partial<HostComponent>);
    expect([...inner().classList]).toEqual(button);
    // A case that expects no icon compares null with null, so a stray icon element fails it too.
    expect(icon() ? [...icon()!.classList] : null).toEqual(iconList);
  });

  it('rebuilds the whole class list when only disabled changes, extra classes staying first', () => {
    render({ classes: ['accent'], iconClass: 'fas fa-check' });
    // Only `disabled` changes here, yet the expected list still starts with 'accent' and ends with
    // 'button-disabled', with no class lost or doubled.
    render({ disabled: true });
    expect([...inner().classList]).toEqual(['accent', 'button-rounded', 'button-with-icon', 'button-icon-align-left', 'button-disabled']);
    render({ disabled: false });
    expect(inner().classList).not.toContain('button-disabled');
  });

  it('keeps its icon once given, without piling up icon classes on later changes', () => {
    render({ iconClass: 'fas fa-check' });
    render({ iconClass: null });
    render({ disabled: true });
    // Neither the null icon class nor the later change may alter the icon: the same four classes
    // are expected, each once.
    expect([...icon()!.classList]).toEqual(['button-icon', 'fas', 'fa-check', 'button-icon-background-circle']);
  });

  describe('clicks', () => {
    it.each([
      { disabled: false, activeWhenDisabled: false, reaches: 1 },
      { disabled: true, activeWhenDisabled: false, reaches: 0 },
      { disabled: true, activeWhenDisabled: true, reaches: 1 },
    ])('disabled $disabled, activeWhenDisabled $activeWhenDisabled: the page handler runs $reaches time(s)', (c) => {
      render({ disabled: c.disabled, activeWhenDisabled: c.activeWhenDisabled });
      inner().click();
      expect(host.clicks).toBe(c.reaches);
      // The native `disabled` property stays false even when the input is set. The browser
      // therefore still delivers the click, and the component itself has to stop it, which is what
      // makes `activeWhenDisabled` possible.
      expect(inner().disabled).toBe(false);
      expect(inner().classList.contains('button-disabled')).toBe(c.disabled);
    });

    it('takes the focus off the button', () => {
      inner().focus();
      // Proves the button really had the focus; otherwise the last check would pass without the
      // click doing anything.
      expect(document.activeElement).toBe(inner());
      inner().click();
      expect(document.activeElement).not.toBe(inner());
    });

    it('a disabled submit button does not submit its form; an enabled one does', () => {
      render({ type: 'submit', disabled: true });
      inner().click();
      expect(host.submits).toBe(0);
      render({ disabled: false });
      inner().click();
      // The count covers both clicks, so 1 means that only the click on the enabled button
      // submitted the form.
      expect(host.submits).toBe(1);
    });
  });
});
