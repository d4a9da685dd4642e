import { Pipe, PipeTransform } from '@angular/core';
import { AuthService } from '../../core/auth.service';
import { LangService } from '../../core/lang.service';

/** The company's own text of a name; without one, the app's text of `fallbackKey` (or "" when none is given). */
@Pipe({ name: 'companyString', standalone: false })
export class CompanyStringPipe implements PipeTransform {
  constructor(
    private auth: AuthService,
    private lang: LangService,
  ) {}

  transform(name: string, fallbackKey?: string): string {
    const value = Object.prototype.hasOwnProperty.call(this.auth.companyStrings, name) ? this.auth.companyStrings[name] : '';
    if (typeof value === 'string' && value.trim()) return value;
    return fallbackKey ? this.lang.t(fallbackKey) : '';
  }
}
