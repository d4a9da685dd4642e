/*
 * Passes text to FormatService and returns the string that later pipes in a template chain can
 * take over.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { FormatService } from '../format.service';

@Pipe({ name: 'formatUserText', standalone: false })
export class FormatUserTextPipe implements PipeTransform {
  constructor(private format: FormatService) {}

  transform(text: unknown): string {
    return this.format.formatUserText(text);
  }
}
