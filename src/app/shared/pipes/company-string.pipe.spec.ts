/*
 * Checks which text CompanyStringPipe picks for present, empty, blank, non-string and absent
 * names, with and without a fallback key.
 */
import { CompanyStringPipe } from './company-string.pipe';

describe('companyString pipe', () => {
  const lang = { t: (key: string) => (key === 'deviations.tags' ? 'Tags' : key) };
  // The name "toString" is not an own key here, so its case proves that inherited members are not
  // taken for texts.
  const pipe = new CompanyStringPipe({ companyStrings: { deviations: 'Faults', empty: '', blank: '  ', odd: 7 } } as any, lang as any);
  it.each([
    ['deviations', undefined, 'Faults'],
    ['empty', undefined, ''],
    ['undefined-name', undefined, ''],
    ['toString', undefined, ''],
    ['deviations', 'deviations.tags', 'Faults'],
    ['empty', 'deviations.tags', 'Tags'],
    ['blank', 'deviations.tags', 'Tags'],
    ['odd', 'deviations.tags', 'Tags'],
    ['undefined-name', 'deviations.tags', 'Tags'],
  ])('%s with fallback %s gives %j', (name, fallback, text) => {
    expect(pipe.transform(name, fallback)).toBe(text);
  });
});
