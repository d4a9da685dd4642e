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
    // Addresses holding "@" or "www." inside them are one link each.
    ['see https://a.example/u/ann@b.example/x', 'see <a href="https://a.example/u/ann@b.example/x" target="_blank">https://a.example/u/ann@b.example/x</a>'],
    ['https://a.example/?next=www.b.example', '<a href="https://a.example/?next=www.b.example" target="_blank">https://a.example/?next=www.b.example</a>'],
    ['www.a.example/ann@b.example', '<a href="http://www.a.example/ann@b.example" target="_blank">www.a.example/ann@b.example</a>'],
    ['ann@www.example.com', '<a href="mailto:ann@www.example.com">ann@www.example.com</a>'],
    ['a https://x.example and b@y.example', 'a <a href="https://x.example" target="_blank">https://x.example</a> and <a href="mailto:b@y.example">b@y.example</a>'],
  ])('%j becomes %j', (text, html) => {
    // In the row ending in "path." the full stop stays outside the link: an address must end in a
    // word character, so the match backs off from "path." to "path".
    expect(linkifyText(text)).toBe(html);
  });
});
