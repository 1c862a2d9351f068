import { isPlatformBrowser } from '@angular/common';
import { DestroyRef, Directive, ElementRef, PLATFORM_ID, inject, signal } from '@angular/core';

/**
 * Sets the class `bg-ready` once the element comes near the view, so that a background
 * picture given under that class loads only then.
 */
@Directive({
  selector: '[appLazyBackground]',
  host: { '[class.bg-ready]': 'ready()' },
})
export class LazyBackgroundDirective {
  protected readonly ready = signal(false);

  constructor() {
    if (!isPlatformBrowser(inject(PLATFORM_ID))) return;
    if (typeof IntersectionObserver === 'undefined') {
      this.ready.set(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          this.ready.set(true);
          observer.disconnect();
        }
      },
      { rootMargin: '300px 0px' },
    );
    observer.observe(inject<ElementRef<HTMLElement>>(ElementRef).nativeElement);
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }
}
