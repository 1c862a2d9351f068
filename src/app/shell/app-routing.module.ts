/*
 * Decides which page an address opens and when its code is loaded. The router tries the table from
 * the top: the bare address goes to accueil, addresses under app open the back office without the
 * public shell, and the rest fall to WebComponent, whose children render inside it. Old addresses
 * are redirected to the new ones with their id kept, so /rubrique/loisirs becomes
 * /categories/loisirs and /article/7 becomes /blog/all/7. The ** entry has to stay last among the
 * children, since it matches whatever reaches it.
 */
import { NgModule } from '@angular/core';
import { ExtraOptions, RouterModule, Routes } from '@angular/router';
import { AuthModule } from '../accounts/auth.module';
import { MerchantModule } from '../directory/merchant.module';
import { WebComponent } from './web/web.component';

// Order matters: the first match wins. AuthModule and MerchantModule ship in the main bundle
// (they resolve at once); the back office and the blog are fetched on first use.
export const routes: Routes = [
  { path: '', redirectTo: 'accueil', pathMatch: 'full' },
  { path: 'app', loadChildren: () => import('../backoffice/users.module').then((m) => m.UsersModule) },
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
      { path: 'contact', loadComponent: () => import('../pages/contact/contact.component').then((m) => m.ContactComponent) },
      { path: 'faq', loadComponent: () => import('../pages/faq/faq.component').then((m) => m.FaqComponent) },
      { path: 'termes-et-conditions', loadComponent: () => import('../pages/terms-and-conditions/terms-and-conditions.component').then((m) => m.TermsAndConditionsComponent) },
      { path: 'politique-de-confidentialite', loadComponent: () => import('../pages/privacy-policy/privacy-policy.component').then((m) => m.PrivacyPolicyComponent) },
      { path: 'agenda', loadComponent: () => import('../pages/agenda-list/agenda-list.component').then((m) => m.AgendaListComponent) },
      { path: 'agenda/:slug/:id', loadComponent: () => import('../pages/event-detail/event-detail.component').then((m) => m.EventDetailComponent) },
      { path: 'agenda/:id', redirectTo: '/agenda/all/:id' },
      { path: 'mon-panier', loadComponent: () => import('../booking/basket/basket.component').then((m) => m.BasketComponent) },
      { path: '**', redirectTo: 'accueil' },
    ],
  },
];

/**
 * A forward navigation starts at the top of the page, going back restores the earlier position,
 * and a fragment scrolls to its element with no room kept free above it.
 */
export const routerOptions: ExtraOptions = {
  anchorScrolling: 'enabled',
  scrollPositionRestoration: 'enabled',
  scrollOffset: [0, 0],
};

/**
 * forRoot also registers the router's services, so it belongs in the root module alone; feature
 * modules declare their routes with forChild.
 */
@NgModule({
  imports: [RouterModule.forRoot(routes, routerOptions)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
