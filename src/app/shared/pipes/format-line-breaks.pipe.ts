/*
 * Lets templates call FormatService.formatLineBreaks; showBreaks is passed as false unless the
 * template sets it.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { FormatService } from '../format.service';

@Pipe({ name: 'formatLineBreaks', standalone: false })
export class FormatLineBreaksPipe implements PipeTransform {
  constructor(private format: FormatService) {}

  transform(html: unknown, showBreaks = false): string {
    return this.format.formatLineBreaks(html, showBreaks);
  }
}
