/*
 * Checks which clicks on links in server HTML go to the in-app browser and which the web view
 * keeps. Each case runs its HTML through the sanitiser, puts the result in a host element attached
 * to the document, and dispatches a click that bubbles up to the service's document listener.
 * Whether that listener prevented the click tells who follows the link, and the mocked `open`
 * records the address handed over.
 */
import { TestBed } from '@angular/core/testing';
import { InAppBrowserService } from '../platform/in-app-browser.service';
import { PlatformService } from '../platform/platform.service';
import { ExternalLinksService } from './external-links';
import { keepSafeLinks } from './safe-link-sanitizer';

describe('web addresses in server HTML', () => {
  let native: boolean;
  let open: ReturnType<typeof vi.fn>;
  let links: ExternalLinksService;
  let host: HTMLElement;

  beforeEach(() => {
    native = true;
    open = vi.fn(async () => ({ close: () => undefined }));
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformService, useValue: { isNative: () => native } },
        { provide: InAppBrowserService, useValue: { open } },
      ],
    });
    links = TestBed.inject(ExternalLinksService);
    links.listen();
    host = document.createElement('div');
    // The service listens on the document, so a click in a detached element would never reach it.
    document.body.appendChild(host);
  });

  afterEach(() => {
    // The document outlives a test: a listener left on it would take the next test's click first,
    // and the new service would then skip that click as already prevented.
    links.stop();
    host.remove();
  });

  /**
   * Clicks the first link of server HTML as the sanitiser leaves it; answers whether the web view would
   * follow it. The answer is read by a listener behind the app's, which then keeps the test document
   * where it is (it cannot load another page).
   */
  const click = (html: string): boolean => {
    host.innerHTML = keepSafeLinks(html);
    const link = host.querySelector('a')!;
    let followed = false;
    const decided = (event: Event) => {
      followed = !event.defaultPrevented;
      event.preventDefault();
    };
    // Listeners on one target run in the order they were added, so this one sees the service's
    // decision.
    document.addEventListener('click', decided);
    try {
      // Clicking the inner element makes the event's target something other than the link, which
      // the service must then find among its ancestors. Without `cancelable`, `preventDefault`
      // would have no effect.
      (link.querySelector('b') ?? link).dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    } finally {
      document.removeEventListener('click', decided);
    }
    return followed;
  };

  it.each([
    ['a web address', '<a href="https://www.example.com/safety">Safety</a>', 'https://www.example.com/safety'],
    ['a tap on text inside the link', '<a href="http://example.com/a"><b>Safety</b></a>', 'http://example.com/a'],
  ])('on a device, %s opens in the in-app browser and the app stays', async (_name, html, address) => {
    expect(click(html)).toBe(false);
    // The service imports the browser's module before it calls `open`, so the call comes after the
    // click has returned.
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith(address, expect.any(Object)));
  });

  it.each([
    ['a mail address', '<a href="mailto:info@example.com">Mail</a>'],
    ['a phone number', '<a href="tel:+4600000000">Call</a>'],
    ['an address inside the app', '<a href="/company-info/documents">Documents</a>'],
  ])('on a device, %s is left to the web view', (_name, html) => {
    expect(click(html)).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });

  it('in a browser the link itself opens a new tab', () => {
    native = false;
    expect(click('<a href="https://www.example.com/safety">Safety</a>')).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });
});
