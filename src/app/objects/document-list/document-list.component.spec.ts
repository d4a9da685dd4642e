/*
 * Renders the document list with a stubbed link opener and translator, then checks the cards, the
 * empty line and the handling of taps. The cases keep two rules apart: what makes a document worth
 * showing, and what makes its address a link.
 */
import { TestBed } from '@angular/core/testing';
import { KitModule } from '../../shared/kit/kit.module';
import { LangService } from '../../core/lang.service';
import { ExternalLinkService } from '../../platform/external-link.service';
import { SharedModule } from '../../shared/shared.module';
import { Document } from '../document';
import { DocumentListComponent } from './document-list.component';

/**
 * Holds only the asset keys the list reads, hence the cast.
 */
const doc = (url: string | null, name: string, created_at = '2026-03-04T09:15:00Z'): Document =>
  ({ asset: { id: null, type: 'document', url, original_name: name, created_at } }) as Document;

/**
 * `cards` queries the page on each call, so it reflects the current rendering.
 */
function render(documents: Document[] | null, emptyText?: string) {
  const externalLink = { open: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    imports: [KitModule.forRoot(), SharedModule],
    providers: [
      { provide: ExternalLinkService, useValue: externalLink },
      { provide: LangService, useValue: { t: (k: string) => `t:${k}` } },
    ],
  });
  const fixture = TestBed.createComponent(DocumentListComponent);
  fixture.componentRef.setInput('documents', documents);
  // Set only when given, so the other cases run with the component's own default key.
  if (emptyText) fixture.componentRef.setInput('emptyText', emptyText);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const cards = () => [...el.querySelectorAll<HTMLAnchorElement>('a.document-card')];
  return { el, cards, externalLink };
}

describe('DocumentListComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('lists the documents in the order given, two of one name each with its own time and link', () => {
    const { cards } = render([
      doc('https://files.example.com/plan-b.pdf', 'Site plan.pdf', '2026-03-04T09:15:00Z'),
      doc('https://files.example.com/plan-a.pdf', 'Site plan.pdf', '2026-01-20T10:00:00Z'),
      doc('https://files.example.com/keys.pdf', 'Key list.pdf'),
    ]);
    expect(cards().map((a) => a.getAttribute('href'))).toEqual([
      'https://files.example.com/plan-b.pdf',
      'https://files.example.com/plan-a.pdf',
      'https://files.example.com/keys.pdf',
    ]);
    expect(cards().map((a) => a.querySelector('.document-name')!.textContent!.trim())).toEqual(['Site plan.pdf', 'Site plan.pdf', 'Key list.pdf']);
    // The times are only compared with each other, so the test depends on neither time zone nor
    // date format.
    const [first, second] = cards().map((a) => a.querySelector('.document-time')!.textContent!.trim());
    expect(first).not.toBe('');
    expect(first).not.toBe(second);
    expect(cards()[0].target).toBe('_blank');
    expect(cards()[0].rel).toContain('noopener');
  });

  // Null and a plain string are treated like an empty list. In the fourth row the first record has
  // neither name nor address, and the second has a blank name and a refused address, so both are
  // filtered out.
  it.each([
    [[], undefined, 't:documents.noAttachedDocuments'],
    [null, undefined, 't:documents.noAttachedDocuments'],
    [[], 'documents.noCompanyDocumentsYet', 't:documents.noCompanyDocumentsYet'],
    // Nothing to show or to open: no name, no web address; a text in place of the list.
    [[{ id: 1, asset: { id: 2 } }, { id: 3, asset: { id: 4, original_name: ' ', url: 'javascript:alert(1)' } }], undefined, 't:documents.noAttachedDocuments'],
    ['x', undefined, 't:documents.noAttachedDocuments'],
  ])('%j shows the empty line (%s)', (documents, emptyText, shown) => {
    const { el, cards } = render(documents as Document[] | null, emptyText);
    expect(cards()).toHaveLength(0);
    expect(el.querySelector('.documents-empty')!.textContent!.trim()).toBe(shown);
  });

  it('a tap opens a web address through the link adapter, once, instead of the browser default', () => {
    const { cards, externalLink } = render([doc('https://files.example.com/manual.pdf', 'Manual.pdf')]);
    // Must be cancelable, or `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    cards()[0].dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(externalLink.open).toHaveBeenCalledTimes(1);
    expect(externalLink.open).toHaveBeenCalledWith('https://files.example.com/manual.pdf');
  });

  // The file name alone keeps the card on the page. Since the address is refused, the `href`
  // attribute is left out altogether rather than left empty.
  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd', '/relative/file.pdf', '', null])(
    'an address %j from the server is shown without a link and never opened',
    (url) => {
      const { cards, externalLink } = render([doc(url, 'Odd.pdf')]);
      expect(cards()[0].hasAttribute('href')).toBe(false);
      // A card without a link still has its click handler, so the tap checks that the handler
      // itself opens nothing.
      cards()[0].dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      expect(externalLink.open).not.toHaveBeenCalled();
      expect(cards()[0].textContent).toContain('Odd.pdf');
    },
  );
});
