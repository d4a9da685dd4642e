/*
 * Drives the tag card through a host component that binds its input and records what its two
 * outputs emit. The tag service is replaced by two mocks and the alert helper by a stub that
 * stores the alert options. A test presses a card button, answers the stored alert itself and then
 * looks at the mocks, the recorded events and the rendered header. The card works asynchronously,
 * so a flush has to follow a press or an answer before its effect can be asserted.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { SharedModule } from '../../shared/shared.module';
import { RfidService } from '../rfid.service';
import type { RfidTaggable } from '../rfid.types';

@Component({
  standalone: false,
  template: `<app-card-rfid-tag [tag]="link" (removeTag)="removed.push($event)" (updateTag)="updated.push($event)"></app-card-rfid-tag>`,
})
class HostComponent {
  link: RfidTaggable = { uid: 'r1', tag_uid: '04a20f', taggables_id: 7, taggables_type: 'Unit', objectable_id: 7, objectable_type: 'Unit' };
  removed: RfidTaggable[] = [];
  updated: RfidTaggable[] = [];
}

@NgModule({ declarations: [HostComponent], imports: [SharedModule] })
class HostModule {}

describe('app-card-rfid-tag', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let alerts: any[];
  // One object serves all tests, so beforeEach resets both mocks; a call left over from an earlier
  // test would break the check that "no" sends nothing.
  const rfid = { deleteTag: vi.fn(), replaceTag: vi.fn() };
  const $ = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  // The zero timeout runs after the promise callbacks already queued, so the mocked request and
  // the card's code behind it are done before the view is rendered again.
  const flush = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  };

  beforeEach(() => {
    rfid.deleteTag.mockReset().mockResolvedValue(true);
    rfid.replaceTag.mockReset();
    TestBed.configureTestingModule({ imports: [HostModule], providers: [{ provide: RfidService, useValue: rfid }] });
    // Only the header text is translated, which turns uid 04a20f into "Tag 04a20f". The other
    // texts are asserted by their bare keys, such as 'actions.remove'.
    TestBed.inject(LangService).setTranslations({ messages: { 'en.rfid': { tagId: 'Tag :id' } }, locale: 'en' });
    alerts = [];
    // The comma expression stores the options and then yields an empty object. No button is
    // pressed by this, so the test decides the answer later.
    vi.spyOn(TestBed.inject(HelperService), 'showAlert').mockImplementation(async (options: any) => (alerts.push(options), {}) as any);
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    fixture.detectChanges();
  });

  const open = () => {
    $('.collapse-trigger')!.click();
    fixture.detectChanges();
  };
  const answer = async (text: 'general.yes' | 'general.no') => {
    const button = alerts.at(-1).buttons.find((b: any) => b.text === text);
    // The "no" button carries a role but no handler, hence the optional call.
    button.handler?.();
    await flush();
  };

  it('shows the tag uid in its header and, opened, the link kind as it stands with its two actions', () => {
    expect($('.card-rfid-tag-header')!.textContent!.trim()).toBe('Tag 04a20f');
    expect($('.card-rfid-tag-type')).toBeNull();
    open();
    expect($('.card-rfid-tag-type')!.textContent!.trim()).toBe('Unit');
    expect([...fixture.nativeElement.querySelectorAll('app-button')].map((b: HTMLElement) => [b.textContent!.trim(), b.querySelector('i')?.className])).toEqual([
      ['actions.remove', expect.stringContaining('fa-trash')],
      ['actions.replace', expect.stringContaining('fa-redo')],
    ]);
  });

  it.each([
    ['the server removed it', true, 1],
    ['the removal request failed', false, 0],
  ])('removes after "yes" only when %s', async (_name, removed, emitted) => {
    rfid.deleteTag.mockResolvedValue(removed);
    open();
    $('.card-rfid-tag-remove button')!.click();
    await flush();
    expect(alerts[0].header).toBe('rfid.prompt.askToRemoveTag');
    // Answering "no" first and "yes" afterwards in the same test shows that the request depends on
    // the answer and not on the button press.
    await answer('general.no');
    expect(rfid.deleteTag).not.toHaveBeenCalled();

    $('.card-rfid-tag-remove button')!.click();
    await flush();
    await answer('general.yes');
    expect(rfid.deleteTag).toHaveBeenCalledWith(host.link);
    // A link the server still holds stays in the list; the client's toast has said why.
    expect(host.removed).toEqual(emitted ? [host.link] : []);
  });

  it('replaces after "yes" and shows the server\'s answer as its link', async () => {
    // Both uids differ from the host's link, so the new header can only come from the server's
    // answer; the host never binds the saved link back.
    const saved = { ...host.link, uid: 'r2', tag_uid: 'e004aa', created_at: 'now' };
    rfid.replaceTag.mockResolvedValue(saved);
    open();
    $('.card-rfid-tag-replace button')!.click();
    await flush();
    expect(alerts[0].header).toBe('rfid.prompt.askToReplaceTag');
    await answer('general.yes');
    expect(rfid.replaceTag).toHaveBeenCalledWith(host.link);
    expect(host.updated).toEqual([saved]);
    expect($('.card-rfid-tag-header')!.textContent!.trim()).toBe('Tag e004aa');
  });

  it.each([
    ['the read is cancelled', false],
    ['the server refuses', { status: 500 }],
  ])('keeps its link and emits nothing when %s', async (_name, failure) => {
    // A cancelled read rejects with false and a refused request with an error object; the card
    // must treat both alike.
    rfid.replaceTag.mockRejectedValue(failure);
    open();
    $('.card-rfid-tag-replace button')!.click();
    await flush();
    await answer('general.yes');
    expect(host.updated).toEqual([]);
    expect($('.card-rfid-tag-header')!.textContent!.trim()).toBe('Tag 04a20f');
  });
});
