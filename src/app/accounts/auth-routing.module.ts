/*
 * Maps the child paths of the account area to screens imported on demand and hands the table to
 * the router, so the paths take effect under whichever parent route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

// Each screen is its own chunk; a path matches only when nothing follows it.
const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadComponent: () => import('./auth/auth.component').then((m) => m.AuthComponent),
  },
  {
    path: 'nouveau-compte',
    loadComponent: () =>
      import('./register-merchant/register-merchant.component').then(
        (m) => m.RegisterMerchantComponent,
      ),
  },
  {
    path: 'reset',
    loadComponent: () =>
      import('./recovery-password/recovery-password.component').then(
        (m) => m.RecoveryPasswordComponent,
      ),
  },
];

/**
 * forChild adds routes only; it provides no second Router.
 */
@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class AuthRoutingModule {}
