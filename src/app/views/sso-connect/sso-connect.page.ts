import { Location } from '@angular/common';
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { SamlAuthService } from '../../core/saml-auth.service';

/** The web return address of an account link: completes the link, then opens the home page. */
@Component({
  selector: 'app-sso-connect',
  standalone: false,
  template: `<ion-content></ion-content>`,
})
export class SsoConnectPage implements OnInit {
  constructor(
    private saml: SamlAuthService,
    private route: ActivatedRoute,
    private navCtrl: NavController,
    private location: Location,
  ) {}

  ngOnInit(): void {
    void this.run();
  }

  private async run(): Promise<void> {
    const query = this.route.snapshot.queryParamMap;
    const result = Object.fromEntries(query.keys.map((name) => [name, query.get(name) ?? '']));
    // The one-time token leaves the address and the history once read: going back must not offer it again.
    if (query.keys.length) this.location.replaceState(this.location.path().split('?')[0]);
    try {
      // Anyone can send this address: the user is asked before anything is linked.
      await this.saml.connect(result, { alwaysAsk: true });
    } catch {
      // The home page opens whatever happened.
    }
    await this.navCtrl.navigateRoot('/home', { animated: true, animationDirection: 'forward' });
  }
}
