import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, BaseRouteReuseStrategy } from '@angular/router';

/**
 * The router's default reuse until the public header first shows; from then on
 * no route is reused, so every navigation (a changed parameter or query included)
 * builds its screens, the public layout among them, afresh. A visit that starts
 * in the back office never shows the public header and keeps the default.
 */
@Injectable()
export class SwitchableRouteReuseStrategy extends BaseRouteReuseStrategy {
  private reuse = true;

  disableReuse(): void {
    this.reuse = false;
  }

  override shouldReuseRoute(future: ActivatedRouteSnapshot, curr: ActivatedRouteSnapshot): boolean {
    return this.reuse && super.shouldReuseRoute(future, curr);
  }
}
