/*
 * These tests hold the link rules for server HTML at two levels. First keepSafeLinks is called
 * directly, and its output is parsed again to read the attributes that are left. Then a small
 * component binds HTML through [innerHTML] with SafeLinkSanitizer provided as Angular's Sanitizer,
 * which shows that the rules also apply on the path that templates use.
 */
import { Component, Sanitizer } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SafeLinkSanitizer, keepSafeLinks } from './safe-link-sanitizer';
import { onTestFinished } from 'vitest';

const links = (html: string) => {
  // Template content is inert: parsing the result here loads no image and runs no script.
  const t = document.createElement('template');
  t.innerHTML = keepSafeLinks(html);
  // getAttribute returns the text as written, where the href property would give a resolved
  // address; a removed attribute reads as null.
  return Array.from(t.content.querySelectorAll('a, area')).map((a) => [a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]);
};

describe('keepSafeLinks', () => {
  it.each([
    ['https', '<a href="https://example.com/a">x</a>', [['https://example.com/a', '_blank', 'noopener noreferrer']]],
    ['http, upper case', '<a href="HTTP://example.com">x</a>', [['HTTP://example.com', '_blank', 'noopener noreferrer']]],
    ['mail', '<a href="mailto:info@example.com">x</a>', [['mailto:info@example.com', null, null]]],
    ['phone', '<a href="tel:+4600000000">x</a>', [['tel:+4600000000', null, null]]],
    ['a relative address', '<a href="/company-info/documents">x</a>', [['/company-info/documents', null, null]]],
    ['a fragment', '<a href="#top">x</a>', [['#top', null, null]]],
    ['data', '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>', [[null, null, null]]],
    ['vbscript', '<a href="vbscript:msgbox(1)">x</a>', [[null, null, null]]],
    ['javascript hidden by a tab and leading spaces', '<a href="  java&#9;script:alert(1)">x</a>', [[null, null, null]]],
    ['javascript as Angular marks it', '<a href="unsafe:javascript:alert(1)">x</a>', [[null, null, null]]],
    ['an image map area', '<map><area href="data:x" shape="rect"></map>', [[null, null, null]]],
    ['a new window', '<a href="https://example.com" target="_blank">x</a>', [['https://example.com', '_blank', 'noopener noreferrer']]],
    ['a named window with its own rel', '<a href="/docs" target="x" rel="opener">x</a>', [['/docs', 'x', 'noopener noreferrer']]],
    ['a web address meant for the same window', '<a href="https://example.com" target="_self">x</a>', [['https://example.com', '_blank', 'noopener noreferrer']]],
    ['protocol-relative', '<a href="//other.example/p">x</a>', [[null, null, null]]],
    ['protocol-relative behind a space and a tab', '<a href=" /&#9;/other.example/p">x</a>', [[null, null, null]]],
    ['protocol-relative with backslashes', '<a href="\\\\other.example/p">x</a><a href="/\\other.example">y</a>', [[null, null, null], [null, null, null]]],
    ['a web address hidden by leading spaces', '<a href=" https://example.com">x</a>', [[' https://example.com', '_blank', 'noopener noreferrer']]],
  ])('%s', (_name, html, expected) => {
    expect(links(html)).toEqual(expected);
  });

  it('holds an xlink address to the same schemes as an href', () => {
    const t = document.createElement('template');
    // The second link keeps its xlink address, which shows that the attribute is judged by its
    // scheme and not removed wholesale.
    t.innerHTML = keepSafeLinks('<a xlink:href="unsafe:javascript:alert(1)">x</a><a xlink:href="https://example.com">y</a>');
    expect(Array.from(t.content.querySelectorAll('a')).map((a) => a.getAttribute('xlink:href'))).toEqual([null, 'https://example.com']);
  });

  it('leaves HTML without links as it is, images included', () => {
    const html = '<p>Hello <b>there</b><img src="https://cdn.example.com/logo.png"></p>';
    // HTML with no link tag is returned before any parsing, so the string comes back character for
    // character, not serialised anew.
    expect(keepSafeLinks(html)).toBe(html);
  });
});

@Component({ selector: 'app-bound-html', standalone: true, template: '<div [innerHTML]="html"></div>' })
class BoundHtmlComponent {
  html = '';
}

describe('SafeLinkSanitizer', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('is what [innerHTML] goes through: no script, no handler, no link outside the four schemes', () => {
    // Angular warns on the console in development mode when it strips content, which this test
    // causes on purpose. Restoring through onTestFinished also works when an expectation fails.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    onTestFinished(() => warn.mockRestore());
    TestBed.configureTestingModule({ imports: [BoundHtmlComponent], providers: [{ provide: Sanitizer, useClass: SafeLinkSanitizer }] });
    const fixture = TestBed.createComponent(BoundHtmlComponent);
    // The binding is written during detectChanges, so the value has to be set before it.
    fixture.componentInstance.html =
      '<a href="data:text/html,x" onclick="alert(1)">a</a><a href="https://example.com" target="_blank">b</a><script>alert(1)</script>';
    fixture.detectChanges();
    const div: HTMLElement = fixture.nativeElement.querySelector('div');
    const anchors = Array.from(div.querySelectorAll('a'));
    // Both stages show here: keepSafeLinks leaves handlers alone, so the missing onclick is the
    // work of Angular's sanitiser, while the rel on the second link comes from keepSafeLinks.
    expect(anchors.map((a) => [a.getAttribute('href'), a.getAttribute('onclick'), a.getAttribute('rel')])).toEqual([
      [null, null, null],
      ['https://example.com', null, 'noopener noreferrer'],
    ]);
    expect(div.querySelector('script')).toBeNull();
  });
});
