import { ChangeDetectionStrategy, Component, ElementRef, computed, effect, input, viewChild } from '@angular/core';
import { VIDEO_EMBED_BASE } from '../../core/constants';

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

  private readonly frame = viewChild<ElementRef<HTMLIFrameElement>>('frame');
  private readonly urlCache = new Map<string, string | null>();
  protected readonly source = computed(() => this.getIframeYouTubeUrl());

  constructor() {
    // The application's one resource-address bypass: the frame's source is written here, and
    // only ever with an address built by `embedAddress`. Written only when it changes, so the
    // frame never reloads for the same video.
    effect(() => {
      const frame = this.frame()?.nativeElement;
      const source = this.source();
      if (frame && source && frame.getAttribute('src') !== source) frame.setAttribute('src', source);
    });
  }

  /** The frame address for the current `videoPath`, made once per path. */
  getIframeYouTubeUrl(): string | null {
    const path = String(this.videoPath() ?? '');
    if (!this.urlCache.has(path)) this.urlCache.set(path, embedAddress(path));
    return this.urlCache.get(path) ?? null;
  }
}
