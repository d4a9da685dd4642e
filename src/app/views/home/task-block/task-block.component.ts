import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import type { Task } from '../../../home/task.model';
import type { TaskGroupKey } from '../tasks-list-tab/drawn-task-lists';

/**
 * A block of task cards of one list. Checked only when it is handed a new array: a long list grows by new
 * blocks and by its last one, and the full blocks before them cost nothing on later passes.
 */
@Component({
  selector: 'app-task-block',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (task of tasks; track task) {
      <app-task
        [class.tasks-overdue]="list === 'overdue'"
        [class.tasks-today]="list === 'today'"
        [class.tasks-upcoming]="list === 'upcoming'"
        [task]="task"
        [type]="type"
        [isToday]="isToday"
      ></app-task>
    }
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class TaskBlockComponent {
  @Input() tasks: readonly Task[] = [];
  @Input() type: string | null = null;
  @Input() isToday = false;
  /** The list the block belongs to; each card carries it as the class "tasks-<list>". */
  @Input() list: TaskGroupKey | null = null;
}
