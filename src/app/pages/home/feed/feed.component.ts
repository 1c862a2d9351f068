/*
 * Gives the about block its video address, pictures and social links, taken from the application
 * constants. Its only changing part is the fade state, recomputed from the scroll position
 * whenever the window scroll callback runs.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { AppConstants } from '../../../core/constants';
import { FadeState, onWindowScroll, revealByOffset } from '../../reveal/reveal';
import { VideoPlayerComponent } from '../../video-player/video-player.component';

/** The about block at the foot of the home page: the promotional video and the two calls to sign up. */
@Component({
  selector: 'app-feed',
  templateUrl: './feed.component.html',
  styleUrl: './feed.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, VideoPlayerComponent],
})
export class FeedComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly youtubeLink = AppConstants.APP_PROMO_VIDEO_URL;
  protected readonly merchantPicture = AppConstants.APP_FEED_MERCHANT_PICTURE;
  protected readonly visitorPicture = AppConstants.APP_FEED_VISITOR_PICTURE;
  protected readonly socialLinks = [
    { label: 'Facebook', href: AppConstants.APP_FACEBOOK_URL },
    { label: 'Tiktok', href: AppConstants.APP_TIKTOK_URL },
    { label: 'Instagram', href: AppConstants.APP_INSTAGRAM_URL },
  ];
  /**
   * Starts hidden and keeps that value until checkScroll first replaces it.
   */
  protected readonly state = signal<FadeState>('hide');

  constructor() {
    onWindowScroll(() => this.checkScroll());
  }

  checkScroll(): void {
    // The offset is read at each check and not stored, because sections above may grow as their
    // content arrives and push this block down. It is measured from the nearest positioned
    // ancestor.
    this.state.set(revealByOffset(window.scrollY, this.host.nativeElement.offsetTop));
  }
}
