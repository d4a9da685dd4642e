/*
 * Maps the app's addresses to lazily loaded page modules. An empty address and one that nothing
 * else matches both end at home, so home is the common landing place. Each page apart from login
 * passes through AuthGuard, with a data object beside it that may name the AppFeature it belongs
 * to. The router walks the array from the top and takes an entry when its path fits the start of
 * the address and the loaded module's child routes fit the rest; otherwise it goes on to the next
 * entry. Order and the modules' own child routes therefore both decide which page opens.
 */
import { Routes } from '@angular/router';
import { AppFeature } from './app-feature';
import { AuthGuard, RouteData } from './auth.guard';
// Routes are added with their pages; each keeps its place in the full table's order
// (a fixed segment such as "units/create" stands before the parameter route that would match it).
/** The app's route table, in order: the first match wins. */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'login', loadChildren: () => import('../views/login/login-page.module').then((m) => m.LoginPageModule) },
  {
    path: 'home',
    // The only entry that also uses the guard in canMatch. That check runs while the router is
    // still matching, before this import is asked for, whereas canActivate runs once the whole
    // address has been matched. The empty path and the wildcard both redirect here, so a change to
    // this path must be made in those two entries as well.
    loadChildren: () => import('../views/home/home-page.module').then((m) => m.HomePageModule),
    canMatch: [AuthGuard],
    canActivate: [AuthGuard],
    data: {} satisfies RouteData,
  },
  {
    path: 'offline-mode',
    // This path is also a prefix of offline-mode/settings, so that address is tried here first:
    // the module is loaded and its child routes are asked for "settings". The settings entry gets
    // its turn only while no child route here takes that segment; a wildcard or parameter child in
    // this module would hide it.
    loadChildren: () => import('../views/offline-mode/offline-mode-page.module').then((m) => m.OfflinemodePageModule),
    canActivate: [AuthGuard],
    data: { authConfig: { features: [AppFeature.OFFLINE_MODE] } } satisfies RouteData,
  },
  {
    path: 'offline-mode/settings',
    // Reached after the shorter offline-mode entry has failed to match the remaining "settings"
    // segment. Both entries name the same feature; since they are siblings and not parent and
    // child, a change to the guard data of one does not carry over to the other.
    loadChildren: () =>
      import('../views/offline-mode/settings/offline-settings-page.module').then((m) => m.OfflineSettingsPageModule),
    canActivate: [AuthGuard],
    data: { authConfig: { features: [AppFeature.OFFLINE_MODE] } } satisfies RouteData,
  },
  {
    path: 'loading',
    // The empty data object names no feature, unlike the entries around it, yet the guard still
    // runs. With canActivate alone the module is loaded as part of matching, so its code may be
    // fetched even when the guard then turns the navigation down.
    loadChildren: () => import('../views/loading/loading-page.module').then((m) => m.LoadingPageModule),
    canActivate: [AuthGuard],
    data: {} satisfies RouteData,
  },
  {
    path: 'company-info',
    // First of four entries that share this prefix. For company-info/documents/manuals/5 the
    // router tries this one with "documents/manuals/5" left over, then the next with "manuals/5",
    // then the third with "5", and the fourth takes it all. Each step needs the earlier module to
    // have no child route that fits the leftover.
    loadChildren: () => import('../views/company-info/company-info-page.module').then((m) => m.CompanyInfoPageModule),
    canActivate: [AuthGuard],
    data: { authConfig: { features: [AppFeature.INFO] } } satisfies RouteData,
  },
  {
    path: 'company-info/documents',
    loadChildren: () =>
      import('../views/company-info/documents/company-info-documents-page.module').then((m) => m.CompanyInfoDocumentsPageModule),
    canActivate: [AuthGuard],
    data: { authConfig: { features: [AppFeature.INFO] } } satisfies RouteData,
  },
  {
    path: 'company-info/documents/:type',
    // Takes one segment after documents as the type: company-info/documents/manuals gives type
    // "manuals". With a further segment the leftover must fit a child route of this module, or
    // matching moves on to the entry with the id.
    loadChildren: () =>
      import('../views/company-info/documents/type/company-info-type-page.module').then((m) => m.CompanyInfoTypePageModule),
    canActivate: [AuthGuard],
    data: { authConfig: { features: [AppFeature.INFO] } } satisfies RouteData,
  },
  {
    path: 'company-info/documents/:type/:id',
    loadChildren: () =>
      import('../views/company-info/documents/type/list/company-info-list-page.module').then((m) => m.CompanyInfoListPageModule),
    canActivate: [AuthGuard],
    data: { authConfig: { features: [AppFeature.INFO] } } satisfies RouteData,
  },
  {
    path: 'incidents-my',
    loadChildren: () => import('../views/incidents-my/incidents-my-page.module').then((m) => m.IncidentsMyPageModule),
    canActivate: [AuthGuard],
    data: { authConfig: { features: [AppFeature.INCIDENTS] } } satisfies RouteData,
  },
  {
    path: 'incident-template',
    loadChildren: () => import('../views/incident-template/incident-template-page.module').then((m) => m.IncidentTemplatePageModule),
    canActivate: [AuthGuard],
    data: { authConfig: { features: [AppFeature.INCIDENTS] } } satisfies RouteData,
  },
  {
    path: 'incident-start/:id',
    // Without a segment for the id this entry does not match, and a bare incident-start falls
    // through to the wildcard and so to home.
    loadChildren: () => import('../views/incident-start/incident-start-page.module').then((m) => m.IncidentStartPageModule),
    canActivate: [AuthGuard],
    data: { authConfig: { features: [AppFeature.INCIDENTS] } } satisfies RouteData,
  },
  {
    path: 'incident-report/:id',
    loadChildren: () => import('../views/incident-report/incident-report-page.module').then((m) => m.IncidentReportPageModule),
    canActivate: [AuthGuard],
    data: { authConfig: { features: [AppFeature.INCIDENTS] } } satisfies RouteData,
  },
  {
    path: 'incident/:id',
    // Paths are compared by whole segments, not by characters, so "incident" does not catch
    // incident-start/4 or incident-report/4, and its place after them is not what keeps them
    // apart.
    loadChildren: () => import('../views/incident/incident-page.module').then((m) => m.IncidentPageModule),
    canActivate: [AuthGuard],
    data: { authConfig: { features: [AppFeature.INCIDENTS] } } satisfies RouteData,
  },
  {
    path: 'deviation',
    loadChildren: () => import('../views/deviation/deviation-page.module').then((m) => m.DeviationPageModule),
    canActivate: [AuthGuard],
    data: { authConfig: { features: [AppFeature.DEVIATIONS] } } satisfies RouteData,
  },
  {
    path: 'units/create',
    // Shares its module with the edit entries below. Here the address holds no id, while
    // units/7/edit supplies id "7"; the type in data tells units from rounds. Placed after
    // units/:id, this address would be tried there first with id "create".
    loadChildren: () => import('../views/object-edit/object-edit-page.module').then((m) => m.ObjectEditPageModule),
    canActivate: [AuthGuard],
    data: { type: 'unit', authConfig: { features: [AppFeature.UNITS_ROUNDS] } } satisfies RouteData,
  },
  {
    path: 'rounds/create',
    loadChildren: () => import('../views/object-edit/object-edit-page.module').then((m) => m.ObjectEditPageModule),
    canActivate: [AuthGuard],
    data: { type: 'round', authConfig: { features: [AppFeature.UNITS_ROUNDS] } } satisfies RouteData,
  },
  {
    path: 'units/:id',
    // Also tried for units/7/edit, with id "7" and "edit" left over. The edit entry is reached
    // because the leftover finds no match here, so an "edit", parameter or wildcard child in this
    // module would take over that address.
    loadChildren: () => import('../views/object-single/object-single-page.module').then((m) => m.ObjectSinglePageModule),
    canActivate: [AuthGuard],
    data: { type: 'unit', authConfig: { features: [AppFeature.UNITS_ROUNDS] } } satisfies RouteData,
  },
  {
    path: 'rounds/:id',
    loadChildren: () => import('../views/object-single/object-single-page.module').then((m) => m.ObjectSinglePageModule),
    canActivate: [AuthGuard],
    data: { type: 'round', authConfig: { features: [AppFeature.UNITS_ROUNDS] } } satisfies RouteData,
  },
  {
    path: 'units/:id/edit',
    loadChildren: () => import('../views/object-edit/object-edit-page.module').then((m) => m.ObjectEditPageModule),
    canActivate: [AuthGuard],
    data: { type: 'unit', authConfig: { features: [AppFeature.UNITS_ROUNDS] } } satisfies RouteData,
  },
  {
    path: 'rounds/:id/edit',
    loadChildren: () => import('../views/object-edit/object-edit-page.module').then((m) => m.ObjectEditPageModule),
    canActivate: [AuthGuard],
    data: { type: 'round', authConfig: { features: [AppFeature.UNITS_ROUNDS] } } satisfies RouteData,
  },
  {
    path: 'deviations-list',
    loadChildren: () => import('../views/deviations-list/deviations-list-page.module').then((m) => m.DeviationsListPageModule),
    canActivate: [AuthGuard],
    data: { authConfig: { features: [AppFeature.DEVIATIONS] } } satisfies RouteData,
  },
  {
    path: 'services-list/:unit',
    loadChildren: () => import('../views/services-list/services-list-page.module').then((m) => m.ServicesListPageModule),
    canActivate: [AuthGuard],
    data: { authConfig: { features: [AppFeature.SERVICES] } } satisfies RouteData,
  },
  {
    path: 'service-interval/:unit/:id',
    // Both segments are required: service-interval/12/3 gives unit "12" and id "3", as strings.
    // Swapping the two names in the path would still match but hand each value over under the
    // other name.
    loadChildren: () => import('../views/service-interval/service-interval-page.module').then((m) => m.ServiceIntervalPageModule),
    canActivate: [AuthGuard],
    data: { authConfig: { features: [AppFeature.SERVICES] } } satisfies RouteData,
  },
  {
    path: 'service-perform',
    // The same module serves this path and the one with an id, so its child routes apply under
    // both. For service-perform/9 this entry is tried first with "9" left over; a parameter child
    // in the module would take it here, and the id of the next entry would never be set.
    loadChildren: () => import('../views/service-perform/service-perform-page.module').then((m) => m.ServicePerformPageModule),
    canActivate: [AuthGuard],
    data: { authConfig: { features: [AppFeature.SERVICES] } } satisfies RouteData,
  },
  {
    path: 'service-perform/:id',
    loadChildren: () => import('../views/service-perform/service-perform-page.module').then((m) => m.ServicePerformPageModule),
    canActivate: [AuthGuard],
    data: { authConfig: { features: [AppFeature.SERVICES] } } satisfies RouteData,
  },
  {
    path: 'check-variants-list',
    loadChildren: () => import('../views/check-variants-list/check-variants-list-page.module').then((m) => m.CheckVariantsListPageModule),
    canActivate: [AuthGuard],
    data: { authConfig: { features: [AppFeature.CHECKS] } } satisfies RouteData,
  },
  {
    path: 'rfid-interval-list',
    // Tied to the CHECKS feature despite its path, while the other rfid entries further down name
    // RFID.
    loadChildren: () => import('../views/rfid-interval-list/rfid-interval-list-page.module').then((m) => m.RfidIntervalListPageModule),
    canActivate: [AuthGuard],
    data: { authConfig: { features: [AppFeature.CHECKS] } } satisfies RouteData,
  },
  {
    path: 'check-variant/:id',
    loadChildren: () => import('../views/check-variant/check-variant-page.module').then((m) => m.CheckVariantPageModule),
    canActivate: [AuthGuard],
    data: { authConfig: { features: [AppFeature.CHECKS] } } satisfies RouteData,
  },
  {
    path: 'check-perform/:id',
    loadChildren: () => import('../views/check-perform/check-perform-page.module').then((m) => m.CheckPerformPageModule),
    canActivate: [AuthGuard],
    data: { authConfig: { features: [AppFeature.CHECKS] } } satisfies RouteData,
  },
  {
    path: 'check-view/:id',
    loadChildren: () => import('../views/check-view/check-view-page.module').then((m) => m.CheckViewPageModule),
    canActivate: [AuthGuard],
    data: { authConfig: { features: [AppFeature.CHECKS] } } satisfies RouteData,
  },
  {
    path: 'refill',
    loadChildren: () => import('../views/refill/refills-page.module').then((m) => m.RefillsPageModule),
    canActivate: [AuthGuard],
    data: { authConfig: { features: [AppFeature.REFILLS] } } satisfies RouteData,
  },
  {
    path: 'object-documents/:type/:id',
    // The type comes from the address here, as in object-documents/unit/7, whereas units/:id and
    // rounds/:id fix it in their data. Code that needs the type has to look in the route
    // parameters for this page.
    loadChildren: () => import('../views/object-documents/object-documents-page.module').then((m) => m.ObjectDocumentsPageModule),
    canActivate: [AuthGuard],
    data: { authConfig: { features: [AppFeature.UNITS_ROUNDS] } } satisfies RouteData,
  },
  {
    path: 'object-activities/:type/:id',
    loadChildren: () => import('../views/object-activities/object-activities-page.module').then((m) => m.ObjectActivitiesPageModule),
    canActivate: [AuthGuard],
    data: { authConfig: { features: [AppFeature.UNITS_ROUNDS] } } satisfies RouteData,
  },
  {
    path: 'inspections-list/:type/:id',
    loadChildren: () => import('../views/inspections-list/inspections-list-page.module').then((m) => m.InspectionsListPageModule),
    canActivate: [AuthGuard],
    data: { authConfig: { features: [AppFeature.INSPECTIONS] } } satisfies RouteData,
  },
  {
    path: 'inspection-interval/:type/:object/:id',
    // Needs three segments: inspection-interval/unit/12/3 gives type "unit", object "12" and id
    // "3". With one missing, the entry does not match and the address ends at the wildcard.
    loadChildren: () =>
      import('../views/inspection-interval/inspection-interval-page.module').then((m) => m.InspectionIntervalPageModule),
    canActivate: [AuthGuard],
    data: { authConfig: { features: [AppFeature.INSPECTIONS] } } satisfies RouteData,
  },
  {
    path: 'inspection/:id',
    loadChildren: () => import('../views/inspection/inspection-page.module').then((m) => m.InspectionPageModule),
    canActivate: [AuthGuard],
    data: { authConfig: { features: [AppFeature.INSPECTIONS] } } satisfies RouteData,
  },
  {
    path: 'rfid-control-points/:id',
    loadChildren: () => import('../views/rfid-control-points/rfid-control-points-page.module').then((m) => m.RfidControlPointsPageModule),
    canActivate: [AuthGuard],
    data: { authConfig: { features: [AppFeature.RFID] } } satisfies RouteData,
  },
  {
    path: 'rfid-object-info',
    loadChildren: () => import('../views/rfid-object-info/rfid-object-info-page.module').then((m) => m.RfidObjectInfoPageModule),
    canActivate: [AuthGuard],
    data: { authConfig: { features: [AppFeature.RFID] } } satisfies RouteData,
  },
  {
    path: 'rfid-tag-info',
    loadChildren: () => import('../views/rfid-tag-info/rfid-tag-info-page.module').then((m) => m.RfidTagInfoPageModule),
    canActivate: [AuthGuard],
    data: { authConfig: { features: [AppFeature.RFID] } } satisfies RouteData,
  },
  {
    path: 'rfid-object-positions-categories',
    loadChildren: () =>
      import('../views/rfid-object-positions-categories/rfid-object-positions-categories.module').then(
        (m) => m.RfidObjectPositionsCategoriesModule,
      ),
    canActivate: [AuthGuard],
    data: { authConfig: { features: [AppFeature.RFID] } } satisfies RouteData,
  },
  {
    path: 'worktimes-history',
    loadChildren: () => import('../views/worktimes-history/worktimes-history-page.module').then((m) => m.WorktimesHistoryPageModule),
    canActivate: [AuthGuard],
    data: {} satisfies RouteData,
  },
  {
    path: 'workplaces/create',
    // There is no plain workplaces/:id entry, so workplaces/7 goes home through the wildcard.
    // Should one be added, it has to stand after this entry, or "create" would be read as an id.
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
    // Last page before the wildcard, which matches whatever reaches it. An entry placed after the
    // wildcard could not be reached.
    loadChildren: () => import('../views/sso-connect/sso-connect-page.module').then((m) => m.SsoConnectPageModule),
    canActivate: [AuthGuard],
    data: {} satisfies RouteData,
  },
  { path: '**', redirectTo: 'home' },
];
