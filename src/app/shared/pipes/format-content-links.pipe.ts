/*
 * Lets templates call FormatService.formatContentLinks; linkPhones is passed as true unless the
 * template gives another value.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { FormatService } from '../format.service';

@Pipe({ name: 'formatContentLinks', standalone: false })
export class FormatContentLinksPipe implements PipeTransform {
  constructor(private format: FormatService) {}

  transform(text: unknown, linkPhones = true): string {
    return this.format.formatContentLinks(text, linkPhones);
  }
}
