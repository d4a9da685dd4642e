/*
 * Turns a protocol value into a translation key by walking the dotted path and finding the first
 * name whose value is strictly equal.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { HelperService } from '../../core/helper.service';

/** The translation key of a value of the server vocabulary: "protocol.<path>.<name>". */
@Pipe({ name: 'protocolLang', standalone: false })
export class ProtocolLangPipe implements PipeTransform {
  constructor(private helper: HelperService) {}

  transform(value: unknown, path: string): string {
    let group: any = this.helper.protocol;
    for (const part of path.split('.')) group = group?.[part];
    // With { RECTIFIED: 1 } under deviationStatuses, 1 gives
    // "protocol.deviationStatuses.RECTIFIED"; an unknown value or path gives a key ending in
    // "undefined".
    const name = group && typeof group === 'object' ? Object.keys(group).find((k) => group[k] === value) : undefined;
    return `protocol.${path}.${name}`;
  }
}
