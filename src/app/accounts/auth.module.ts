import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { LandingComponent } from './landing/landing.component';
import { RegistrationComponent } from './registration/registration.component';
import { PasswordResetComponent } from './password-reset/password-reset.component';

const routes: Routes = [
  { path: '', component: LandingComponent },
  { path: 'nouveau-compte', component: RegistrationComponent },
  { path: 'reset', component: PasswordResetComponent },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class AuthModule {}
