/*
 * Declares the back office's routes: one frame component at the empty path, with a space per kind
 * of user beneath it and the booking confirmation beside them. A space consists of a shell
 * component, a guard and its child screens. Components are loaded through dynamic imports, so a
 * screen's code is fetched when its route is needed. The paths are also the addresses the header's
 * menus navigate to and compare with, so a path and its menu route have to change together.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AdminGuard, MarchandGuard, RegisteredOrEditorGuard } from './guards';

/**
 * The four shells share one module. Repeated calls resolve to the same loaded module, so a second
 * space does not fetch it again.
 */
const shells = () => import('./shells/shells');

// The first match wins. No space has an empty child path and there is no catch-all here:
// an address that matches nothing falls through to the root routes.
const routes: Routes = [
  {
    path: '',
    // An empty path consumes no segment: the frame wraps the routes below without adding anything
    // to their addresses.
    loadComponent: () => import('./users/users.component').then((m) => m.UsersComponent),
    children: [
      {
        path: 'profileMarchand',
        // The guard sits on the space, not on its screens, so a new child is covered by being
        // placed here. Moving between two children keeps this route active, and canActivate does
        // not run again.
        loadComponent: () => shells().then((m) => m.MarchandComponent),
        canActivate: [MarchandGuard],
        children: [
          {
            path: 'enterprise',
            loadComponent: () =>
              import('./marchand/enterprise/enterprise.component').then(
                (m) => m.EnterpriseComponent,
              ),
          },
          {
            path: 'dashboard',
            loadComponent: () =>
              import('./marchand/dashboard/dashboard.component').then((m) => m.DashboardComponent),
          },
          {
            path: 'activities',
            loadComponent: () =>
              import('./marchand/activities/activities.component').then(
                (m) => m.ActivitiesComponent,
              ),
          },
          {
            path: 'activity/:id',
            // The last segment becomes the id parameter: activity/abc gives "abc". The list lives
            // under the separate path "activities", so the two cannot be mistaken for each other.
            loadComponent: () =>
              import('./marchand/activity/activity.component').then((m) => m.ActivityComponent),
          },
          {
            path: 'events-merchant',
            loadComponent: () =>
              import('./marchand/events-merchant/events-merchant.component').then(
                (m) => m.MerchantEventsComponent,
              ),
          },
          {
            path: 'event/:id',
            // Same pairing as above: "events-merchant" is the list and event/:id a single record.
            loadComponent: () =>
              import('./marchand/event/event.component').then((m) => m.EventComponent),
          },
          {
            path: 'perso',
            loadComponent: () =>
              import('./marchand/perso/marchand-perso.component').then(
                (m) => m.MarchandPersoComponent,
              ),
          },
          {
            path: 'booking',
            // The booking screens come from the booking folder next to the back office; merchants
            // and users each get their own component under the same child path.
            loadComponent: () =>
              import('../booking/booking-merchant/booking-merchant.component').then(
                (m) => m.BookingMerchantComponent,
              ),
          },
        ],
      },
      {
        path: 'profileUser',
        loadComponent: () => shells().then((m) => m.UserComponent),
        canActivate: [RegisteredOrEditorGuard],
        children: [
          {
            path: 'perso',
            // This screen belongs to profileUser, while the merchant space has a different
            // component under its own "perso" path.
            loadComponent: () =>
              import('./user/perso/user-perso.component').then((m) => m.UserPersoComponent),
          },
          {
            path: 'booking',
            loadComponent: () =>
              import('../booking/booking-user/booking-user.component').then(
                (m) => m.BookingUserComponent,
              ),
          },
        ],
      },
      {
        path: 'profileEditor',
        // Guarded by the same guard as profileUser, so the guard alone does not tell the two
        // spaces apart.
        loadComponent: () => shells().then((m) => m.ClientEditorComponent),
        canActivate: [RegisteredOrEditorGuard],
        children: [
          {
            path: 'infos',
            loadComponent: () =>
              import('./admin/info-client-editor/info-client-editor.component').then(
                (m) => m.InfoClientEditorComponent,
              ),
          },
          {
            path: 'articles',
            loadComponent: () =>
              import('./admin/articles-client-editor/articles-client-editor.component').then(
                (m) => m.ArticlesClientEditorComponent,
              ),
          },
        ],
      },
      {
        path: 'profileAdmin',
        // The administrator's screens share AdminGuard, which no other space uses.
        loadComponent: () => shells().then((m) => m.AdminComponent),
        canActivate: [AdminGuard],
        children: [
          {
            path: 'rubrique',
            loadComponent: () =>
              import('./admin/rubrique/rubrique.component').then((m) => m.RubriqueComponent),
          },
          {
            path: 'merchants',
            loadComponent: () =>
              import('./admin/all-merchants/all-merchants.component').then(
                (m) => m.AllMerchantsComponent,
              ),
          },
          {
            path: 'editor',
            loadComponent: () =>
              import('./admin/editor/editor.component').then((m) => m.EditorComponent),
          },
          {
            path: 'equipement',
            loadComponent: () =>
              import('./admin/equipement/equipement.component').then((m) => m.EquipementComponent),
          },
          {
            path: 'speciality',
            loadComponent: () =>
              import('./admin/speciality/speciality.component').then((m) => m.SpecialityComponent),
          },
          {
            path: 'article',
            loadComponent: () =>
              import('./admin/article/article.component').then((m) => m.ArticleComponent),
          },
          {
            path: 'events',
            loadComponent: () =>
              import('./admin/events/events.component').then((m) => m.AdminEventsComponent),
          },
        ],
      },
      {
        path: 'booking-confirmation',
        // A sibling of the spaces, so it is drawn straight in the frame's outlet with no shell
        // around it. UsersComponent recognises this last segment and leaves its header out;
        // renaming the path would bring the header back.
        loadComponent: () =>
          import('../booking/booking-confirm/booking-confirm.component').then(
            (m) => m.BookingConfirmComponent,
          ),
      },
    ],
  },
];

/**
 * forChild registers the routes without creating a second router, which only the root may provide.
 */
@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class UsersRoutingModule {}

/**
 * Nothing is declared here because the screens are loaded as standalone components; importing the
 * routing module is what brings the routes in.
 */
@NgModule({ imports: [UsersRoutingModule] })
export class UsersModule {}
