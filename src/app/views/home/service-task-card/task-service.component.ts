import { Component, Input } from '@angular/core';
import { NavController } from '@ionic/angular/common';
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

  /** Opens the interval; a task that came without its interval opens its unit's services instead. */
  performService(task: ServiceTask | null): void {
    if (!task) return;
    const has = (value: unknown) => value !== null && value !== undefined && value !== '';
    const unitId = task['interval']?.unit_id;
    if (has(unitId) && has(task.id)) {
      void this.nav.navigateForward(['/service-interval', String(unitId), String(task.id)]);
      return;
    }
    const ownUnit = task['interval'] ? undefined : task['unit']?.id;
    if (has(ownUnit)) void this.nav.navigateForward(['/services-list', String(ownUnit)]);
  }
}
