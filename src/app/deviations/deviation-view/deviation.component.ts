/*
 * Decides from two inputs whether to show an existing record or a draft for a new one, and passes
 * saved records up to the page. initDeviation does the choosing: it runs once from ngOnInit and
 * again when the deviation input changes. A given deviation takes precedence over the object.
 */
import { Component, EventEmitter, Input, OnChanges, OnInit, Output, SimpleChanges, ViewChild } from '@angular/core';
import { HelperService } from '../../core/helper.service';
import type { ObjectPositionGroup } from '../../objects/object-position';
import { ObjectHelper } from '../../objects/object-helper';
import type { Objectable } from '../../objects/objects.types';
import type { Category } from '../../shared/controls/select-category/category';
import { DeviationEditComponent } from '../deviation-form/deviation-edit.component';
import { DeviationHelper } from '../deviation-helper';
import type { Deviation, DeviationCategory, DeviationObjectPosition } from '../deviation.types';
import { DeviationHistoryComponent } from './deviation-history.component';

export type DeviationTab = 'history' | 'edit';

/**
 * One deviation: an existing one with its history and edit tabs, a new one (given only its
 * object) with the edit form alone. Both tabs stay in the page while hidden, so switching keeps
 * what was typed in either.
 */
@Component({
  selector: 'app-deviation',
  standalone: false,
  templateUrl: './deviation.component.html',
  styleUrl: './deviation.component.scss',
})
export class DeviationComponent implements OnInit, OnChanges {
  @Input() object: Objectable | null | undefined = null;
  @Input() deviation: Deviation | null | undefined = null;
  @Input() fromCheck = false;
  @Input() categoriesList: Category[] | null | undefined;
  @Input() positionsList: ObjectPositionGroup[] | null | undefined;
  @Input() category: DeviationCategory | null | undefined;
  @Input() position: DeviationObjectPosition[] | null | undefined;

  @Output() save = new EventEmitter<Deviation>();

  /** Read by the page's leave guard. */
  @ViewChild(DeviationEditComponent) deviationEditComp?: DeviationEditComponent;
  /**
   * Undefined for a new record, which has no history tab.
   */
  @ViewChild(DeviationHistoryComponent) deviationHistoryComp?: DeviationHistoryComponent;

  deviationObject: Deviation | null = null;
  /**
   * The branch for a new record does not set the tab, so it relies on this initial value.
   */
  currentTab: DeviationTab = 'edit';
  isTabsSwitcherVisible = false;
  hasWritePermissions = true;

  /**
   * Angular calls ngOnChanges before ngOnInit the first time. The flag skips that call, so the
   * first initialisation happens once.
   */
  private started = false;

  constructor(private helper: HelperService) {}

  ngOnInit(): void {
    this.started = true;
    this.initDeviation();
  }

  ngOnChanges(changes: SimpleChanges): void {
    // A new object alone does not rebuild the draft; only the deviation input counts here.
    if (this.started && changes['deviation']) this.initDeviation();
  }

  initDeviation(): void {
    if (this.deviation) {
      this.isTabsSwitcherVisible = true;
      // Runs for a replaced record too, so after a save the user lands on the history tab.
      this.currentTab = 'history';
      this.deviationObject = DeviationHelper.prepareDeviation(this.deviation);
      this.hasWritePermissions = DeviationHelper.hasWritePermissions(this.deviation);
      return;
    }
    if (this.object) {
      // The draft has no id. Its status is undefined if the protocol is not loaded at this point.
      this.deviationObject = {
        objectable_type: ObjectHelper.getObjectableType(this.object),
        objectable_id: this.object.id,
        objectable: this.object,
        label: '',
        description: '',
        status: this.helper.protocol?.['deviationStatuses']?.['DEVIATION'],
      };
    }
  }

  /**
   * An empty result is dropped, so listeners of save receive a real record.
   */
  onDeviationSaved(deviation: Deviation | null | undefined): void {
    if (deviation) this.save.emit(deviation);
  }
}
