/*
 * Maps addresses to areas and pages loaded on demand. The back office under `app` stands by
 * itself; the other pages are children of `WebComponent`, whose empty path adds nothing to the
 * address. Redirects bring alternative addresses to the page that serves them, and whatever
 * matches nothing ends on `accueil`.
 */
import { NgModule } from '@angular/core';
import { ExtraOptions, RouterModule, Routes } from '@angular/router';

// Order matters: the first match wins. Every area is fetched on first use; a page drawn by the
// server names the modules of its own address in its head, so they come with the start-up ones.
// An address that redirects is drawn in the browser, which reads it as asked.
export const routes: Routes = [
  { path: '', redirectTo: 'accueil', pathMatch: 'full' },
  {
    path: 'app',
    // Has to stay above the empty path below: that one matches any address, and its `**` child
    // would send `/app` to `accueil`.
    loadChildren: () => import('../backoffice/users.module').then((m) => m.UsersModule),
  },
  {
    path: '',
    loadComponent: () => import('./web/web.component').then((m) => m.WebComponent),
    children: [
      {
        path: 'auth',
        loadChildren: () => import('../accounts/auth.module').then((m) => m.AuthModule),
      },
      { path: 'blog', loadChildren: () => import('../blog/blog.module').then((m) => m.BlogModule) },
      {
        path: 'categories',
        // Also serves the redirects that follow, which carry the id over: `/rubrique/12` becomes
        // `/categories/12` and `/merchant-details/7` becomes `/categories/all/7`.
        loadChildren: () => import('../directory/merchant.module').then((m) => m.MerchantModule),
      },
      { path: 'rubrique/:id', redirectTo: 'categories/:id' },
      { path: 'merchant-details/:id', redirectTo: 'categories/all/:id' },
      { path: 'idees-de-sorties-a-kelvane/articles', redirectTo: 'blog' },
      { path: 'articles', redirectTo: 'blog' },
      { path: 'article/:id', redirectTo: 'blog/all/:id' },
      { path: 'idees-de-sorties-a-kelvane/articles/:id', redirectTo: 'blog/all/:id' },
      {
        path: 'accueil',
        loadComponent: () => import('../pages/home/home.component').then((m) => m.HomeComponent),
      },
      {
        path: 'contact',
        loadComponent: () =>
          import('../pages/contact/contact.component').then((m) => m.ContactComponent),
      },
      {
        path: 'faq',
        loadComponent: () => import('../pages/faq/faq.component').then((m) => m.FaqComponent),
      },
      {
        path: 'termes-et-conditions',
        loadComponent: () =>
          import('../pages/terms-and-conditions/terms-and-conditions.component').then(
            (m) => m.TermsAndConditionsComponent,
          ),
      },
      {
        path: 'politique-de-confidentialite',
        loadComponent: () =>
          import('../pages/privacy-policy/privacy-policy.component').then(
            (m) => m.PrivacyPolicyComponent,
          ),
      },
      {
        path: 'agenda',
        loadComponent: () =>
          import('../pages/agenda-list/agenda-list.component').then((m) => m.AgendaListComponent),
      },
      {
        path: 'agenda/:slug/:id',
        // Needs two segments after `agenda`. `/agenda/12` has one, so it falls to the next route
        // and comes back as `/agenda/all/12`, with "all" as the slug.
        loadComponent: () =>
          import('../pages/event-detail/event-detail.component').then(
            (m) => m.EventDetailComponent,
          ),
      },
      { path: 'agenda/:id', redirectTo: '/agenda/all/:id' },
      {
        path: 'mon-panier',
        // `finalise` in the price grid navigates here by address, so the path must change in both
        // places. New pages go above the `**` entry, which would otherwise catch them first.
        loadComponent: () =>
          import('../booking/basket/basket.component').then((m) => m.BasketComponent),
      },
      { path: '**', redirectTo: 'accueil' },
    ],
  },
];

/**
 * Going back restores the earlier scroll position, a new page starts at the top, and an address
 * with a fragment scrolls to its anchor with no offset.
 */
export const routerOptions: ExtraOptions = {
  anchorScrolling: 'enabled',
  scrollPositionRestoration: 'enabled',
  scrollOffset: [0, 0],
};

/**
 * `forRoot` sets up the router itself and belongs to the root only; modules loaded on demand
 * register their routes with `forChild`.
 */
@NgModule({
  imports: [RouterModule.forRoot(routes, routerOptions)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
