import { Directive, TemplateRef, inject, input } from '@angular/core';

/** One slide of `app-carousel`: an `ng-template` with its identifier. */
@Directive({ selector: 'ng-template[carouselSlide]' })
export class CarouselSlideDirective {
  readonly id = input.required<string>();
  readonly template = inject<TemplateRef<unknown>>(TemplateRef);
}
