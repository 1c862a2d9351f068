import { NgModule } from '@angular/core';
import { Route, RouterModule, Routes } from '@angular/router';
import { AdminGuard, MarchandGuard, RegisteredOrEditorGuard } from './guards';

const shells = () => import('./shells/shells');

/** A screen still to come: the shared placeholder under its title. */
const placeholder = (path: string, heading: string): Route => ({
  path,
  loadComponent: () => import('../pages/page-placeholder/page-placeholder.component').then((m) => m.PagePlaceholderComponent),
  data: { heading },
});

// The first match wins. No space has an empty child path and there is no catch-all here:
// an address that matches nothing falls through to the root routes.
const routes: Routes = [
  {
    path: '',
    loadComponent: () => import('./users/users.component').then((m) => m.UsersComponent),
    children: [
      {
        path: 'profileMarchand',
        loadComponent: () => shells().then((m) => m.MarchandComponent),
        canActivate: [MarchandGuard],
        children: [
          { path: 'enterprise', loadComponent: () => import('./marchand/enterprise/enterprise.component').then((m) => m.EnterpriseComponent) },
          { path: 'dashboard', loadComponent: () => import('./marchand/dashboard/dashboard.component').then((m) => m.DashboardComponent) },
          { path: 'activities', loadComponent: () => import('./marchand/activities/activities.component').then((m) => m.ActivitiesComponent) },
          { path: 'activity/:id', loadComponent: () => import('./marchand/activity/activity.component').then((m) => m.ActivityComponent) },
          {
            path: 'events-merchant',
            loadComponent: () => import('./marchand/events-merchant/events-merchant.component').then((m) => m.MerchantEventsComponent),
          },
          { path: 'event/:id', loadComponent: () => import('./marchand/event/event.component').then((m) => m.EventComponent) },
          { path: 'perso', loadComponent: () => import('./marchand/perso/marchand-perso.component').then((m) => m.MarchandPersoComponent) },
          { path: 'booking', loadComponent: () => import('../booking/booking-merchant/booking-merchant.component').then((m) => m.BookingMerchantComponent) },
        ],
      },
      {
        path: 'profileUser',
        loadComponent: () => shells().then((m) => m.UserComponent),
        canActivate: [RegisteredOrEditorGuard],
        children: [
          { path: 'perso', loadComponent: () => import('./user/perso/user-perso.component').then((m) => m.UserPersoComponent) },
          { path: 'booking', loadComponent: () => import('../booking/booking-user/booking-user.component').then((m) => m.BookingUserComponent) },
        ],
      },
      {
        path: 'profileEditor',
        loadComponent: () => shells().then((m) => m.ClientEditorComponent),
        canActivate: [RegisteredOrEditorGuard],
        children: [placeholder('infos', 'Mon profil'), placeholder('articles', 'Mes articles')],
      },
      {
        path: 'profileAdmin',
        loadComponent: () => shells().then((m) => m.AdminComponent),
        canActivate: [AdminGuard],
        children: [
          placeholder('rubrique', 'Rubriques'),
          placeholder('merchants', 'Marchands'),
          placeholder('editor', 'Rédacteurs'),
          placeholder('equipement', 'Équipements'),
          placeholder('speciality', 'Spécialités'),
          placeholder('article', 'Articles'),
          { path: 'events', loadComponent: () => import('./admin/events/events.component').then((m) => m.AdminEventsComponent) },
        ],
      },
      { path: 'booking-confirmation', loadComponent: () => import('../booking/booking-confirm/booking-confirm.component').then((m) => m.BookingConfirmComponent) },
    ],
  },
];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class UsersRoutingModule {}

@NgModule({ imports: [UsersRoutingModule] })
export class UsersModule {}
