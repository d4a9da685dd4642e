import { Component, EventEmitter, Input, OnInit, Output } from '@angular/core';
import { ModalService } from '../../core/modal.service';
import type { Deviation } from '../../deviations/deviation.types';
import type { ObjectPositionGroup } from '../../objects/object-position';
import type { ChecklistDeviation } from '../check-variant.types';

/**
 * The modal in which a deviation of a control point is reported or followed up. A deviation of
 * the check being performed opens in the form; one of an earlier check only follows up.
 */
@Component({
  selector: 'app-check-deviation-add',
  standalone: false,
  templateUrl: './check-deviation-add.component.html',
  styleUrl: './check-deviation-add.component.scss',
})
export class CheckDeviationAddComponent implements OnInit {
  @Input() deviation!: Deviation;
  @Input() positionsList: ObjectPositionGroup[] | null = null;
  @Input() currentCheck = true;
  @Input() checklistDeviation: ChecklistDeviation | null = null;

  // The opener may hand in emitters of its own, on which it listens while the modal is open.
  @Output() save = new EventEmitter<Deviation>();
  @Output() remove = new EventEmitter<Deviation>();

  isNew = false;

  constructor(private modal: ModalService) {}

  ngOnInit(): void {
    const id = this.deviation?.id;
    this.isNew = id === undefined || id === null || id === '';
  }

  close(): Promise<void> {
    return this.modal.close();
  }
}
