/*
 * Formats an hours value through FormatService; being pure, the pipe runs again only when its
 * input changes.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { FormatService } from '../format.service';

@Pipe({ name: 'formatTimeDuration', standalone: false })
export class FormatTimeDurationPipe implements PipeTransform {
  constructor(private format: FormatService) {}

  transform(hours: unknown): string {
    return this.format.formatTimeDuration(hours);
  }
}
