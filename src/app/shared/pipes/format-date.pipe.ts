/*
 * Lets templates call the shared formatDate function, with "datetime" as the key when none is
 * given.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { DateFormatKey, formatDate } from '../format.service';

@Pipe({ name: 'formatDate', standalone: false })
export class FormatDatePipe implements PipeTransform {
  transform(value: unknown, key: DateFormatKey | string = 'datetime'): string {
    return formatDate(value, key);
  }
}
