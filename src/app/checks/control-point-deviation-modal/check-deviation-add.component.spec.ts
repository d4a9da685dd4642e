import { Component, EventEmitter, Input, NO_ERRORS_SCHEMA, Output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { LangService } from '../../core/lang.service';
import { ModalService } from '../../core/modal.service';
import { LangPipe } from '../../shared/pipes/lang.pipe';
import { CheckDeviationAddComponent } from './check-deviation-add.component';

// The deviation form has tests of its own; here it only has to take the modal's inputs and outputs.
@Component({ selector: 'app-deviation-edit', standalone: false, template: '' })
class DeviationEditStub {
  @Input() deviation: any;
  @Input() positionsList: any;
  /**
   * Declared so that the binding lands in a property the test can read; the form test expects true
   * here for a deviation of the current check.
   */
  @Input() newForCheck: boolean | undefined;
  @Input() checklistDeviation: any;
  @Input() fromCheck: boolean | undefined;
  @Output() save = new EventEmitter<any>();
  @Output() remove = new EventEmitter<any>();
}

@Component({ selector: 'app-deviation', standalone: false, template: '' })
class DeviationViewStub {
  @Input() deviation: any;
  @Input() positionsList: any;
  @Input() fromCheck: boolean | undefined;
  @Output() save = new EventEmitter<any>();
}

/**
 * The props must be assigned before detectChanges: the first run triggers ngOnInit, which works
 * out isNew from the deviation's id, and a deviation set later would leave isNew as it was.
 */
async function render(props: Partial<CheckDeviationAddComponent>) {
  const modal = { close: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    declarations: [CheckDeviationAddComponent, DeviationEditStub, DeviationViewStub, LangPipe],
    providers: [
      { provide: ModalService, useValue: modal },
      { provide: LangService, useValue: { t: (k: string) => k } },
    ],
    schemas: [NO_ERRORS_SCHEMA],
  });
  const fixture = TestBed.createComponent(CheckDeviationAddComponent);
  Object.assign(fixture.componentInstance, props);
  fixture.detectChanges();
  // The query gives null when the modal did not render this child, and the optional chaining turns
  // that into undefined, which the test for an earlier check relies on.
  const form = fixture.debugElement.query(By.directive(DeviationEditStub))?.componentInstance as DeviationEditStub | undefined;
  const view = fixture.debugElement.query(By.directive(DeviationViewStub))?.componentInstance as DeviationViewStub | undefined;
  // The assertion on form only quiets the compiler for the tests that use it directly; at run time
  // it may still be undefined.
  return { fixture, modal, el: fixture.nativeElement as HTMLElement, form: form!, view };
}

describe('CheckDeviationAddComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The translation stub returns its key, so the title of a deviation without an id is the key
  // itself, while one with id 4 shows its serial number.
  it.each([
    ['a new deviation', { label: 'Worn' }, 'deviations.newDeviation'],
    ['a saved one', { id: 4, serial_number: 'D-4' }, 'D-4'],
  ])('the title of %s', async (_name, deviation, title) => {
    const { el } = await render({ deviation });
    expect(el.querySelector('.check-deviation-add-title')!.textContent!.trim()).toBe(title);
  });

  it('for this check, hands the deviation to the form as new for the check and passes its results on', async () => {
    const deviation = { label: 'Worn' };
    const template = { id: 70, label: 'Worn' };
    const save = vi.fn();
    const remove = vi.fn();
    // currentCheck is not passed, so its default of true selects the form.
    const { form, fixture } = await render({ deviation, positionsList: [{ id: 1 } as any], checklistDeviation: template });
    // Subscribing comes before the emits below, since an EventEmitter does not replay earlier
    // values to a late subscriber.
    fixture.componentInstance.save.subscribe(save);
    fixture.componentInstance.remove.subscribe(remove);
    expect(form).toMatchObject({ deviation, positionsList: [{ id: 1 }], newForCheck: true, checklistDeviation: template });
    form.save.emit({ id: 4 });
    form.remove.emit({ id: 5 });
    expect(save).toHaveBeenCalledWith({ id: 4 });
    expect(remove).toHaveBeenCalledWith({ id: 5 });
  });

  it('for an earlier check, shows the deviation with its history to follow up, not the form of this check', async () => {
    const save = vi.fn();
    // Setting currentCheck to false is what swaps the form for the view; the deviation's id alone
    // does not.
    const { form, view, fixture } = await render({ deviation: { id: 8 }, positionsList: [{ id: 1 } as any], currentCheck: false });
    fixture.componentInstance.save.subscribe(save);
    expect(form).toBeUndefined();
    expect(view).toMatchObject({ deviation: { id: 8 }, positionsList: [{ id: 1 }], fromCheck: true });
    view!.save.emit({ id: 8, status: 3 });
    expect(save).toHaveBeenCalledWith({ id: 8, status: 3 });
  });

  it('the close button closes the modal without a result', async () => {
    const { el, modal, fixture } = await render({ deviation: { id: 8 } });
    const save = vi.fn();
    fixture.componentInstance.save.subscribe(save);
    el.querySelector<HTMLElement>('.check-deviation-add-close')!.click();
    expect(modal.close).toHaveBeenCalled();
    // Closing must stay distinct from saving, or the opener would take a dismissed modal for a
    // result.
    expect(save).not.toHaveBeenCalled();
  });
});
