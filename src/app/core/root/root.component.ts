import { Component, OnInit } from '@angular/core';
import { AppInitService } from '../app-init.service';

@Component({
  selector: 'app-root',
  standalone: false,
  template: `
    <ion-app>
      <div class="app-frame">
        <ion-router-outlet></ion-router-outlet>
      </div>
    </ion-app>
  `,
})
export class RootComponent implements OnInit {
  constructor(private appInit: AppInitService) {}

  ngOnInit(): void {
    void this.appInit.start();
  }
}
