import { Routes } from '@angular/router';

/** The app's route table, in order. */
export const routes: Routes = [
  { path: 'login', loadChildren: () => import('../views/login/login-page.module').then((m) => m.LoginPageModule) },
  // Behind the guard once it exists: linking needs a session.
  { path: 'sso-connect', loadChildren: () => import('../views/sso-connect/sso-connect-page.module').then((m) => m.SsoConnectPageModule) },
  // Stands in for the home page until it is routed.
  { path: 'home', children: [] },
];
