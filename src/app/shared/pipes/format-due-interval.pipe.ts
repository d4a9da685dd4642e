/*
 * Lets templates call FormatService.formatDueInterval; by default useUnit is off, colour is on and
 * unit is left undefined.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { FormatService } from '../format.service';

@Pipe({ name: 'formatDueInterval', standalone: false })
export class FormatDueIntervalPipe implements PipeTransform {
  constructor(private format: FormatService) {}

  transform(value: unknown, useUnit = false, unit?: string | null, colour = true): string {
    return this.format.formatDueInterval(value, useUnit, unit, colour);
  }
}
