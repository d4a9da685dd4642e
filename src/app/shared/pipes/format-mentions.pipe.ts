/*
 * Lets templates call FormatService.formatMentions, passing the text on unchanged and returning
 * the string it gives.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { FormatService } from '../format.service';

@Pipe({ name: 'formatMentions', standalone: false })
export class FormatMentionsPipe implements PipeTransform {
  constructor(private format: FormatService) {}

  transform(text: unknown): string {
    return this.format.formatMentions(text);
  }
}
