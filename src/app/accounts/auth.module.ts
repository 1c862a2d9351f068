import { NgModule } from '@angular/core';
import { AuthRoutingModule } from './auth-routing.module';

/**
 * The account screens, mounted at `auth`. The unit ships in the main bundle and weighs almost
 * nothing there: each screen, with its controls and companions, loads as its own chunk.
 */
@NgModule({ imports: [AuthRoutingModule] })
export class AuthModule {}
