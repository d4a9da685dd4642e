/*
 * Lets templates call FormatService.formatDueDate; as a pure pipe it runs again only when its
 * input changes.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { FormatService } from '../format.service';

@Pipe({ name: 'formatDueDate', standalone: false })
export class FormatDueDatePipe implements PipeTransform {
  constructor(private format: FormatService) {}

  transform(date: unknown): string {
    return this.format.formatDueDate(date);
  }
}
