import { Component, Input } from '@angular/core';
import { NavController } from '@ionic/angular';
import { GroupType, type ServiceTask } from '../../../home/task.model';
import { formatDate } from '../../../shared/format.service';

/** A service interval of a unit that falls due, in the home task lists; opens the interval. */
@Component({
  selector: 'app-task-service',
  standalone: false,
  templateUrl: './task-service.component.html',
  styleUrls: ['../task-card/task-card.scss'],
})
export class TaskServiceComponent {
  @Input() service: ServiceTask | null = null;

  constructor(private nav: NavController) {}

  get isToday(): boolean {
    return this.service?.group === GroupType.Today;
  }

  /** The unit of the interval, or the task's own unit when it comes without its interval. */
  get unit(): any {
    const service = this.service;
    return service?.['interval'] ? service['interval'].unit : service?.['unit'];
  }

  get breadcrumbs(): string[] {
    const unit = this.unit;
    if (!unit) return [];
    const section = Array.isArray(unit.section) ? unit.section[0] : undefined;
    return [unit.workplace?.name, section?.name, unit.name].filter((n): n is string => !!n);
  }

  isStartTimeExcess(instant: unknown): boolean {
    return formatDate(instant, 'time') === '00:00';
  }

  /** Only the interval's unit id leads to its page: a task without its interval opens nothing. */
  performService(task: ServiceTask | null): void {
    const unitId = task?.['interval']?.unit_id;
    if (!task || unitId === null || unitId === undefined || task.id === null || task.id === undefined) return;
    void this.nav.navigateForward(['/service-interval', String(unitId), String(task.id)]);
  }
}
