/*
 * Gets an odometer suffix for an item from HelperService; per100 is passed on and is false unless
 * given.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { HelperService } from '../../core/helper.service';

@Pipe({ name: 'odometerSuffix', standalone: false })
export class OdometerSuffixPipe implements PipeTransform {
  constructor(private helper: HelperService) {}

  transform(item: any, per100 = false): string {
    return this.helper.getOdometerSuffix(item, per100);
  }
}
