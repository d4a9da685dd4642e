/*
 * Translates a key through LangService; params that are null, an array or no object at all are
 * replaced by an empty record.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { LangService } from '../../core/lang.service';

@Pipe({ name: 'lang', standalone: false })
export class LangPipe implements PipeTransform {
  constructor(private lang: LangService) {}

  transform(key: string, params: unknown = {}): string {
    const record = params && typeof params === 'object' && !Array.isArray(params) ? (params as Record<string, any>) : {};
    return this.lang.t(key, record);
  }
}
