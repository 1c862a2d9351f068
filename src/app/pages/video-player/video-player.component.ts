import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { VIDEO_EMBED_BASE } from '../../../../shared/hosts';

const EMBED_ID = /\/embed\/([A-Za-z0-9_-]{11})(?=$|[?#])/;

/**
 * The frame address for an embed address: the video id found after "/embed/", on our own
 * video host's embed path, with the address's query. No id, no address: whatever the caller
 * passes, the frame can only ever show the video host.
 */
export function embedAddress(videoPath: string | null | undefined): string | null {
  const path = String(videoPath ?? '').split('#')[0];
  const match = EMBED_ID.exec(path);
  if (!match) return null;
  const query = path.split('?').slice(1).join('?');
  return `${VIDEO_EMBED_BASE}${match[1]}${query ? `?${query}` : ''}`;
}

/** One embedded video frame. */
@Component({
  selector: 'app-video-player',
  templateUrl: './video-player.component.html',
  styleUrl: './video-player.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoPlayerComponent {
  /** The whole embed address, as the callers pass it. */
  readonly videoPath = input<string | null | undefined>('');
  readonly frameHeight = input<number | string>(300);

  private readonly sanitizer = inject(DomSanitizer);
  // one trusted address per path: the same object each time, so the frame never reloads
  private readonly urlCache = new Map<string, SafeResourceUrl | null>();
  protected readonly source = computed(() => this.getIframeYouTubeUrl());

  /** The frame address for the current `videoPath`, made once per path. */
  getIframeYouTubeUrl(): SafeResourceUrl | null {
    const path = String(this.videoPath() ?? '');
    if (!this.urlCache.has(path)) {
      const address = embedAddress(path);
      // The application's one resource-address bypass, only ever for an address built by
      // `embedAddress` from a parsed video id.
      this.urlCache.set(
        path,
        address === null ? null : this.sanitizer.bypassSecurityTrustResourceUrl(address),
      );
    }
    return this.urlCache.get(path) ?? null;
  }
}
