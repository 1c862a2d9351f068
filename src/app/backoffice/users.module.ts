import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AdminGuard, MarchandGuard, RegisteredOrEditorGuard } from './guards';

const routes: Routes = [
  {
    path: '',
    loadComponent: () => import('./users/users.component').then((m) => m.UsersComponent),
    children: [
      {
        path: 'profileMarchand',
        canActivate: [MarchandGuard],
        children: [
          { path: '', redirectTo: 'activities', pathMatch: 'full' },
          { path: 'activities', loadComponent: () => import('./marchand-activities/marchand-activities.component').then((m) => m.MarchandActivitiesComponent) },
        ],
      },
      {
        path: 'profileUser',
        canActivate: [RegisteredOrEditorGuard],
        children: [
          { path: '', redirectTo: 'perso', pathMatch: 'full' },
          { path: 'perso', loadComponent: () => import('./user-perso/user-perso.component').then((m) => m.UserPersoComponent) },
        ],
      },
      {
        path: 'profileEditor',
        canActivate: [RegisteredOrEditorGuard],
        children: [
          { path: '', redirectTo: 'articles', pathMatch: 'full' },
          { path: 'infos', loadComponent: () => import('./editor-infos/editor-infos.component').then((m) => m.InfoClientEditorComponent) },
          { path: 'articles', loadComponent: () => import('./editor-articles/editor-articles.component').then((m) => m.EditorArticlesComponent) },
        ],
      },
      {
        path: 'profileAdmin',
        canActivate: [AdminGuard],
        children: [
          { path: '', redirectTo: 'article', pathMatch: 'full' },
          { path: 'article', loadComponent: () => import('./admin/admin-articles/admin-articles.component').then((m) => m.AdminArticlesComponent) },
        ],
      },
      { path: 'booking-confirmation', loadComponent: () => import('../booking/booking-confirm/booking-confirm.component').then((m) => m.BookingConfirmComponent) },
    ],
  },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class UsersModule {}
