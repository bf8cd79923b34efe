/*
 * Builds the app's RingtoneSetter over the web services on the first request and hands that same
 * instance to later callers.
 */
import { webAudioServices } from '../audio';
import { FetchHttpClient } from '../platform/http';
import { webPermissions } from '../platform/permissions';
import { WebRingtoneChannel, webExternalStorage } from '../platform/ringtoneChannel';
import { WebShareService } from '../platform/share';
import { RingtoneSetter } from './RingtoneSetter';

let webSetter: RingtoneSetter | undefined;

/** The ringtone setter over the web platform's services, one for the app. */
export function webRingtoneSetter(): RingtoneSetter {
  // Built on the first call rather than at import, so `document` is not touched until a caller
  // asks for the setter.
  if (!webSetter) {
    const { files, assets } = webAudioServices();
    webSetter = new RingtoneSetter({
      channel: new WebRingtoneChannel(files, document, undefined, new WebShareService()),
      permissions: webPermissions,
      files,
      externalStorage: webExternalStorage,
      assets,
      http: new FetchHttpClient(),
    });
  }
  return webSetter;
}
