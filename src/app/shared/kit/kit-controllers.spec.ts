import { Component, Input, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KitModule } from './kit.module';
import {
  ActionSheetController,
  AlertController,
  LoadingController,
  ModalController,
  PopoverController,
  ToastController,
} from './kit-controllers';

/** What the tests need of each controller. */
type Creates = { create(options: object): Promise<HTMLElement> };

@Component({ selector: 'app-kit-probe', template: '<p class="kit-probe">{{ text }}</p>' })
class ProbeComponent {
  @Input() text = '';
}

describe('the kit controllers', () => {
  let app: HTMLElement;

  beforeEach(() => {
    // the test document has no media queries; a sheet modal asks one for its safe areas
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} }));
    TestBed.configureTestingModule({ imports: [KitModule.forRoot()] });
    app = document.createElement('ion-app');
    document.body.appendChild(app);
  });

  afterEach(() => {
    app.remove();
    vi.unstubAllGlobals();
  });

  // The element is not defined until its first create; the kit's create waits for the definition,
  // so a controller that forgot it would never answer.
  it.each([
    ['ion-alert', AlertController, { header: 'Sure?', buttons: ['OK'] }],
    ['ion-toast', ToastController, { message: 'Saved' }],
    ['ion-action-sheet', ActionSheetController, { buttons: [{ text: 'Camera' }] }],
    ['ion-loading', LoadingController, { message: 'Wait' }],
  ] as [string, Type<Creates>, object][])('%s: create defines the element and makes one', async (tag, controller, options) => {
    const overlay = await TestBed.inject<Creates>(controller).create(options);
    expect(customElements.get(tag)).toBeDefined();
    expect((overlay as HTMLElement).tagName.toLowerCase()).toBe(tag);
  });

  it.each([
    ['ion-modal', ModalController],
    ['ion-popover', PopoverController],
  ] as [string, Type<Creates>][])('%s: draws the given Angular component with its inputs once shown', async (tag, controller) => {
    expect(customElements.get(tag)).toBeUndefined();
    const overlay = (await TestBed.inject<Creates>(controller).create({
      component: ProbeComponent,
      componentProps: { text: 'from the caller' },
      animated: false,
    })) as HTMLIonModalElement;
    expect(overlay.tagName.toLowerCase()).toBe(tag);
    await overlay.present();
    expect(overlay.querySelector('.kit-probe')?.textContent).toBe('from the caller');
    await overlay.dismiss();
    expect(overlay.querySelector('.kit-probe')).toBeNull();
  });
});
