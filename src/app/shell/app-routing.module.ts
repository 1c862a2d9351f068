import { NgModule } from '@angular/core';
import { ExtraOptions, RouterModule, Routes } from '@angular/router';
import { UsersModule } from '../backoffice/users.module';
import { AuthModule } from '../accounts/auth.module';
import { MerchantModule } from '../directory/merchant.module';
import { WebComponent } from './web/web.component';
import { ContactComponent } from '../pages/contact/contact.component';
import { FaqComponent } from '../pages/faq/faq.component';
import { TermsAndConditionsComponent } from '../pages/terms-and-conditions/terms-and-conditions.component';
import { PrivacyPolicyComponent } from '../pages/privacy-policy/privacy-policy.component';
import { AgendaListComponent } from '../pages/agenda-list/agenda-list.component';
import { EventDetailComponent } from '../pages/event-detail/event-detail.component';
import { BasketComponent } from '../booking/basket/basket.component';

// Order matters: the first match wins. UsersModule, AuthModule and MerchantModule ship in the
// main bundle (they resolve at once); only the blog is fetched on first use.
export const routes: Routes = [
  { path: '', redirectTo: 'accueil', pathMatch: 'full' },
  { path: 'app', loadChildren: () => UsersModule },
  {
    path: '',
    component: WebComponent,
    children: [
      { path: 'auth', loadChildren: () => AuthModule },
      { path: 'blog', loadChildren: () => import('../blog/blog.module').then((m) => m.BlogModule) },
      { path: 'categories', loadChildren: () => MerchantModule },
      { path: 'rubrique/:id', redirectTo: 'categories/:id' },
      { path: 'merchant-details/:id', redirectTo: 'categories/all/:id' },
      { path: 'idees-de-sorties-a-kelvane/articles', redirectTo: 'blog' },
      { path: 'articles', redirectTo: 'blog' },
      { path: 'article/:id', redirectTo: 'blog/all/:id' },
      { path: 'idees-de-sorties-a-kelvane/articles/:id', redirectTo: 'blog/all/:id' },
      { path: 'accueil', loadComponent: () => import('../pages/home/home.component').then((m) => m.HomeComponent) },
      { path: 'contact', component: ContactComponent },
      { path: 'faq', component: FaqComponent },
      { path: 'termes-et-conditions', component: TermsAndConditionsComponent },
      { path: 'politique-de-confidentialite', component: PrivacyPolicyComponent },
      { path: 'agenda', component: AgendaListComponent },
      { path: 'agenda/:slug/:id', component: EventDetailComponent },
      { path: 'agenda/:id', redirectTo: '/agenda/all/:id' },
      { path: 'mon-panier', component: BasketComponent },
      { path: '**', redirectTo: 'accueil' },
    ],
  },
];

export const routerOptions: ExtraOptions = {
  anchorScrolling: 'enabled',
  scrollPositionRestoration: 'enabled',
  scrollOffset: [0, 0],
};

@NgModule({
  imports: [RouterModule.forRoot(routes, routerOptions)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
