/*
 * Looks up a measurement through FormatService, with the scope 'global' unless the template names
 * another; the result may be null.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { FormatService } from '../format.service';

@Pipe({ name: 'measurement', standalone: false })
export class MeasurementPipe implements PipeTransform {
  constructor(private format: FormatService) {}

  transform(kind: unknown, scope = 'global'): string | null {
    return this.format.measurement(kind, scope);
  }
}
