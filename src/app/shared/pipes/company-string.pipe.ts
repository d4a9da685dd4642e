import { Pipe, PipeTransform } from '@angular/core';
import { AuthService } from '../../core/auth.service';

/** The company's own text of a name, or "" when it has none. */
@Pipe({ name: 'companyString', standalone: false })
export class CompanyStringPipe implements PipeTransform {
  constructor(private auth: AuthService) {}

  transform(name: string): string {
    const value = Object.prototype.hasOwnProperty.call(this.auth.companyStrings, name) ? this.auth.companyStrings[name] : '';
    return typeof value === 'string' ? value : '';
  }
}
