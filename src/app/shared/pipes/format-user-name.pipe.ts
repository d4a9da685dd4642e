/*
 * Formats a user through FormatService; a user object changed in place keeps its old text, as the
 * pipe is pure.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { FormatService } from '../format.service';

@Pipe({ name: 'formatUserName', standalone: false })
export class FormatUserNamePipe implements PipeTransform {
  constructor(private format: FormatService) {}

  transform(user: any): string {
    return this.format.formatUserName(user);
  }
}
