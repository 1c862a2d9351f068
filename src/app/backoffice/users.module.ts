import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AdminGuard, MarchandGuard, RegisteredOrEditorGuard } from './guards';
import { UsersComponent } from './users/users.component';
import { MarchandActivitiesComponent } from './marchand-activities/marchand-activities.component';
import { UserPersoComponent } from './user-perso/user-perso.component';
import { InfoClientEditorComponent } from './editor-infos/editor-infos.component';
import { EditorArticlesComponent } from './editor-articles/editor-articles.component';
import { AdminArticlesComponent } from './admin/admin-articles/admin-articles.component';
import { BookingConfirmComponent } from '../booking/booking-confirm/booking-confirm.component';

const routes: Routes = [
  {
    path: '',
    component: UsersComponent,
    children: [
      {
        path: 'profileMarchand',
        canActivate: [MarchandGuard],
        children: [
          { path: '', redirectTo: 'activities', pathMatch: 'full' },
          { path: 'activities', component: MarchandActivitiesComponent },
        ],
      },
      {
        path: 'profileUser',
        canActivate: [RegisteredOrEditorGuard],
        children: [
          { path: '', redirectTo: 'perso', pathMatch: 'full' },
          { path: 'perso', component: UserPersoComponent },
        ],
      },
      {
        path: 'profileEditor',
        canActivate: [RegisteredOrEditorGuard],
        children: [
          { path: '', redirectTo: 'articles', pathMatch: 'full' },
          { path: 'infos', component: InfoClientEditorComponent },
          { path: 'articles', component: EditorArticlesComponent },
        ],
      },
      {
        path: 'profileAdmin',
        canActivate: [AdminGuard],
        children: [
          { path: '', redirectTo: 'article', pathMatch: 'full' },
          { path: 'article', component: AdminArticlesComponent },
        ],
      },
      { path: 'booking-confirmation', component: BookingConfirmComponent },
    ],
  },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class UsersModule {}
