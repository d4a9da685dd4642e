/*
 * Renders the dialog with the real shared module, so the checks read the DOM that the nested
 * `app-button` elements produce. A test builds its records with `button`, hands them to `create`
 * and then looks through `$` and `buttons`, which both read the shared `fixture` and so work only
 * after `create`.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { SharedModule } from '../../shared.module';
import { DialogComponent } from './dialog.component';
import { DialogButton } from './dialog.types';

describe('DialogComponent', () => {
  let fixture: ComponentFixture<DialogComponent>;
  const $ = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  const buttons = () => [...fixture.nativeElement.querySelectorAll('app-button')] as HTMLElement[];

  // The props go in before the first `detectChanges`, because `ngOnInit` runs there and arranges a
  // pair of buttons just once.
  function create(props: Partial<DialogComponent>) {
    TestBed.configureTestingModule({ imports: [SharedModule] });
    fixture = TestBed.createComponent(DialogComponent);
    Object.assign(fixture.componentInstance, props);
    fixture.detectChanges();
  }

  const button = (text: string, extra: Partial<DialogButton> = {}): DialogButton => ({
    text,
    iconClass: 'fal fa-check',
    handler: vi.fn(),
    ...extra,
  });

  it('two buttons: full width, first icon left and second right, whatever was asked', () => {
    const given = [button('No', { iconAlign: 'right' }), button('Yes', { iconAlign: 'center' })];
    create({ title: 'Sure?', buttons: given });
    expect(buttons().map((b) => b.getAttribute('expand'))).toEqual(['block', 'block']);
    expect(buttons()[0].querySelector('button')!.classList).toContain('button-icon-align-left');
    expect(buttons()[1].querySelector('button')!.classList).toContain('button-icon-align-right');
    // The forced 'left' goes into a copy; the opener's own record still says 'right'.
    expect(given[0].iconAlign).toBe('right');
  });

  // Exactly two buttons trigger the rearrangement, so 1 and 3 check either side of it.
  it.each([1, 3])('%i button(s) keep their own alignment and width', (count) => {
    create({ buttons: Array.from({ length: count }, (_, i) => button('B' + i, { iconAlign: 'center' })) });
    expect(buttons().every((b) => !b.hasAttribute('expand'))).toBe(true);
    expect(buttons().every((b) => b.querySelector('button')!.classList.contains('button-icon-align-center'))).toBe(true);
  });

  it('runs the handler of the tapped button, but not of a disabled one', () => {
    const ok = button('OK');
    const off = button('Off', { disabled: true });
    create({ buttons: [ok, off, button('Third')] });
    // The click starts on the inner native button and has to bubble up to `app-button`, where the
    // dialog listens; a disabled button stops it on the way.
    buttons()[0].querySelector('button')!.click();
    buttons()[1].querySelector('button')!.click();
    expect(ok.handler).toHaveBeenCalledTimes(1);
    expect(off.handler).not.toHaveBeenCalled();
  });

  it('renders markup in title and message, sanitised; an empty message leaves no block', () => {
    // The framework's sanitiser says it has stripped the handler.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    create({ title: 'A<br><b>bold</b><img src=x onerror="alert(1)">', message: '' });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('sanitizing HTML stripped some content'));
    warn.mockRestore();
    expect($('.dialog-title b')?.textContent).toBe('bold');
    // `?? null` lets the check pass both when the sanitiser drops the whole `img` and when it
    // keeps the element without the attribute.
    expect($('.dialog-title img')?.getAttribute('onerror') ?? null).toBeNull();
    expect($('.dialog-message')).toBeNull();
    expect($('.scan-loader')).toBeNull();
  });

  it('close icon: only when asked, runs the close handler, and is harmless without one', () => {
    create({ title: 'T' });
    expect($('.modal-header')).toBeNull();

    // A testing module cannot be configured again once a component was created from it, so the
    // second `create` needs this reset.
    TestBed.resetTestingModule();
    create({ title: 'T', showCloseIcon: true, showSpinner: true });
    expect($('.scan-loader ion-spinner')?.getAttribute('name')).toBe('crescent');
    const icon = $('.modal-header .fal.fa-window-close')!;
    // `closeHandler` is still null here, so the click ends at the type check in `closeDialog`.
    expect(() => icon.click()).not.toThrow();
    const closeHandler = vi.fn();
    fixture.componentInstance.closeHandler = closeHandler;
    icon.click();
    expect(closeHandler).toHaveBeenCalledTimes(1);
  });
});
