import { linkifyText } from './linkify-text';

describe('linkifyText', () => {
  it.each([
    [null, ''],
    [42, ''],
    ['no links here', 'no links here'],
    ['see https://a.example/path.', 'see <a href="https://a.example/path" target="_blank">https://a.example/path</a>.'],
    ['go to WWW.Example.com now', 'go to <a href="http://WWW.Example.com" target="_blank">WWW.Example.com</a> now'],
    ['www.a.com\nwww.b.com', '<a href="http://www.a.com" target="_blank">www.a.com</a>\n<a href="http://www.b.com" target="_blank">www.b.com</a>'],
    // An address that the first step linked is not linked again for its "www." part.
    ['http://www.a.com', '<a href="http://www.a.com" target="_blank">http://www.a.com</a>'],
    ['mail Ann.Lee-1@Example.co.uk', 'mail <a href="mailto:Ann.Lee-1@Example.co.uk">Ann.Lee-1@Example.co.uk</a>'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
  ])('%j becomes %j', (text, html) => {
    expect(linkifyText(text)).toBe(html);
  });
});
