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
          placeholder('enterprise', 'Mon entreprise'),
          placeholder('dashboard', 'Tableau de bord'),
          placeholder('activities', 'Ma boutique'),
          placeholder('activity/:id', 'Mon activité'),
          placeholder('events-merchant', 'Mes événements'),
          placeholder('event/:id', 'Mon événement'),
          placeholder('perso', 'Mon profil'),
          placeholder('booking', 'Mes réservations'),
        ],
      },
      {
        path: 'profileUser',
        loadComponent: () => shells().then((m) => m.UserComponent),
        canActivate: [RegisteredOrEditorGuard],
        children: [placeholder('perso', 'Mon profil'), placeholder('booking', 'Mes réservations')],
      },
      {
        path: 'profileEditor',
        loadComponent: () => shells().then((m) => m.ClientEditorComponent),
        canActivate: [RegisteredOrEditorGuard],
        children: [
          { path: 'infos', loadComponent: () => import('./admin/info-client-editor/info-client-editor.component').then((m) => m.InfoClientEditorComponent) },
          placeholder('articles', 'Mes articles'),
        ],
      },
      {
        path: 'profileAdmin',
        loadComponent: () => shells().then((m) => m.AdminComponent),
        canActivate: [AdminGuard],
        children: [
          { path: 'rubrique', loadComponent: () => import('./admin/rubrique/rubrique.component').then((m) => m.RubriqueComponent) },
          { path: 'merchants', loadComponent: () => import('./admin/all-merchants/all-merchants.component').then((m) => m.AllMerchantsComponent) },
          { path: 'editor', loadComponent: () => import('./admin/editor/editor.component').then((m) => m.EditorComponent) },
          { path: 'equipement', loadComponent: () => import('./admin/equipement/equipement.component').then((m) => m.EquipementComponent) },
          { path: 'speciality', loadComponent: () => import('./admin/speciality/speciality.component').then((m) => m.SpecialityComponent) },
          placeholder('article', 'Articles'),
          placeholder('events', 'Événements'),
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
