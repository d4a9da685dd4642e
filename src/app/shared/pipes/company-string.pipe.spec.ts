import { CompanyStringPipe } from './company-string.pipe';

describe('companyString pipe', () => {
  const pipe = new CompanyStringPipe({ companyStrings: { deviations: 'Faults', empty: '' } } as any);
  it.each([
    ['deviations', 'Faults'],
    ['empty', ''],
    ['undefined-name', ''],
    ['toString', ''],
  ])('%s gives %j', (name, text) => {
    expect(pipe.transform(name)).toBe(text);
  });
});
