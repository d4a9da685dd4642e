import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TaskType, type CheckTask, type DeviationTask, type ServiceTask, type Task } from '../../../home/task.model';

/** Picks the card of a home task's kind; a task of another kind shows nothing. */
@Component({
  selector: 'app-task',
  standalone: false,
  // A card is worked out from its task once; a long list must not re-check every card on each tap.
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (kind) {
      @case ('deviation') {
        <app-task-deviation class="task-margin-bottom" [task]="asDeviation" [isToday]="isToday" [showThumbnails]="true" [listName]="(type ?? '') + '-tasks'"></app-task-deviation>
      }
      @case ('service') {
        <app-task-service [service]="asService"></app-task-service>
      }
      @case ('check') {
        <app-task-check [check]="asCheck"></app-task-check>
      }
    }
  `,
  styles: `
    :host { display: block; }
    .task-margin-bottom { margin-bottom: 10px; }
  `,
})
export class TaskComponent {
  @Input() task: Task | null = null;
  /** The kind of list the card is in, e.g. "home". */
  @Input() type: string | null = null;
  @Input() isToday = false;

  get kind(): 'deviation' | 'service' | 'check' | null {
    switch (this.task?.type) {
      case TaskType.Deviation:
        return 'deviation';
      case TaskType.Service:
        return 'service';
      case TaskType.Check:
        return 'check';
      default:
        return null;
    }
  }

  get asDeviation(): DeviationTask {
    return this.task as DeviationTask;
  }

  get asService(): ServiceTask {
    return this.task as ServiceTask;
  }

  get asCheck(): CheckTask {
    return this.task as CheckTask;
  }
}
