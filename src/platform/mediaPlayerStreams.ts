/*
 * Binds a media element to a streaming library imported on demand, and returns a handle for
 * releasing it. Unsupported environments reject the call, while later stream failures arrive
 * through `onFatal`.
 */
import { MediaPlayerError } from './mediaPlayer';

/** A streaming library bound to a media element. */
export interface StreamAttachment {
  /**
   * The holder of the attachment must call this; a fatal error does not release the library by
   * itself.
   */
  destroy(): void;
}

/** Whether the element plays HLS itself (WebKit). */
export function playsHlsNatively(media: HTMLMediaElement): boolean {
  // The answer is "probably", "maybe" or an empty string; both non-empty answers count as yes.
  return media.canPlayType('application/vnd.apple.mpegurl') !== '';
}

/** Plays an HLS stream through hls.js, loaded only now. */
export async function attachHls(
  media: HTMLMediaElement,
  url: string,
  onFatal: (error: MediaPlayerError) => void,
): Promise<StreamAttachment> {
  const { default: Hls } = await import('hls.js');
  if (!Hls.isSupported()) throw new MediaPlayerError('unsupported', 'HLS is not supported here');
  const hls = new Hls();
  // Registered before loading starts, so that early errors are heard too.
  hls.on(Hls.Events.ERROR, (_event, data) => {
    // hls.js carries on after non-fatal errors by itself.
    if (!data.fatal) return;
    const kind = data.type === Hls.ErrorTypes.NETWORK_ERROR ? 'network' : 'decode';
    onFatal(new MediaPlayerError(kind, `HLS: ${data.details}`));
  });
  hls.loadSource(url);
  hls.attachMedia(media);
  return { destroy: () => hls.destroy() };
}

/** Plays a DASH stream through dash.js, loaded only now. */
export async function attachDash(
  media: HTMLMediaElement,
  url: string,
  onFatal: (error: MediaPlayerError) => void,
): Promise<StreamAttachment> {
  const dashjs = await import('dashjs');
  if (!dashjs.supportsMediaSource()) {
    throw new MediaPlayerError('unsupported', 'DASH is not supported here');
  }
  const player = dashjs.MediaPlayer().create();
  player.on('error', (event: { error?: { message?: string } | string }) => {
    const detail = typeof event.error === 'string' ? event.error : event.error?.message;
    onFatal(new MediaPlayerError('network', `DASH: ${detail ?? 'stream error'}`));
  });
  // The last argument turns autoplay off, so starting is left to the element's `play`.
  player.initialize(media, url, false);
  return { destroy: () => player.destroy() };
}
