/*
 * Gets a position's name from FormatService; the result may be undefined, which Angular
 * interpolation shows as empty text.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { FormatService } from '../format.service';

@Pipe({ name: 'positionName', standalone: false })
export class PositionNamePipe implements PipeTransform {
  constructor(private format: FormatService) {}

  transform(position: any): string | undefined {
    return this.format.positionName(position);
  }
}
