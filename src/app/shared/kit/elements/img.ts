import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineImg } from '@ionic/core/components/ion-img.js';
import { KIT_CONTENT, KitElement } from '../kit-shell';

// The kit's lazily loading image. Its code loads with the code that imports this file.

const IMG_INPUTS = ['alt', 'src'];

@ProxyCmp({ defineCustomElementFn: defineImg, inputs: IMG_INPUTS })
@Component({ selector: 'ion-img', template: KIT_CONTENT, changeDetection: ChangeDetectionStrategy.OnPush, inputs: IMG_INPUTS })
export class IonImg extends KitElement<HTMLIonImgElement> {}
