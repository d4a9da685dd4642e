import { Pipe, PipeTransform } from '@angular/core';
import { FormatService } from '../format.service';

// Further arguments only make the pure pipe run again when a deviation is added to the point.
@Pipe({ name: 'controlPointBadgeClass', standalone: false })
export class ControlPointBadgeClassPipe implements PipeTransform {
  constructor(private format: FormatService) {}

  transform(point: any, ..._changed: unknown[]): string {
    return this.format.controlPointBadgeClass(point);
  }
}
