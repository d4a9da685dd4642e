import { Routes } from '@angular/router';
import { AuthGuard, RouteData } from './auth.guard';

// Routes are added with their pages; each keeps its place in the full table's order
// (a fixed segment such as "units/create" stands before the parameter route that would match it).
/** The app's route table, in order: the first match wins. */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'login', loadChildren: () => import('../views/login/login-page.module').then((m) => m.LoginPageModule) },
  {
    path: 'home',
    loadChildren: () => import('../views/home/home-page.module').then((m) => m.HomePageModule),
    canActivate: [AuthGuard],
    data: {} satisfies RouteData,
  },
  {
    path: 'loading',
    loadChildren: () => import('../views/loading/loading-page.module').then((m) => m.LoadingPageModule),
    canActivate: [AuthGuard],
    data: {} satisfies RouteData,
  },
  {
    path: 'workplaces/create',
    loadChildren: () => import('../views/workplace-edit/workplace-edit-page.module').then((m) => m.WorkplaceEditPageModule),
    canActivate: [AuthGuard],
    data: {} satisfies RouteData,
  },
  {
    path: 'workplaces/:id/edit',
    loadChildren: () => import('../views/workplace-edit/workplace-edit-page.module').then((m) => m.WorkplaceEditPageModule),
    canActivate: [AuthGuard],
    data: {} satisfies RouteData,
  },
  {
    path: 'sections/create',
    loadChildren: () => import('../views/section-edit/section-edit-page.module').then((m) => m.SectionEditPageModule),
    canActivate: [AuthGuard],
    data: {} satisfies RouteData,
  },
  {
    path: 'sections/:id/edit',
    loadChildren: () => import('../views/section-edit/section-edit-page.module').then((m) => m.SectionEditPageModule),
    canActivate: [AuthGuard],
    data: {} satisfies RouteData,
  },
  {
    path: 'sso-connect',
    loadChildren: () => import('../views/sso-connect/sso-connect-page.module').then((m) => m.SsoConnectPageModule),
    canActivate: [AuthGuard],
    data: {} satisfies RouteData,
  },
  { path: '**', redirectTo: 'home' },
];
