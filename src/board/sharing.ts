import { assetUrl, WebAssetBundle } from '../platform/assetBundle';
import { WebShareService } from '../platform/share';
import { ClipSharer } from './shareClip';

let sharer: ClipSharer | undefined;

/** The app's one clip sharer over the browser's share sheet and clipboard. */
export function clipSharer(): ClipSharer {
  if (!sharer) {
    const assets = new WebAssetBundle();
    sharer = new ClipSharer(new WebShareService(), (p) => assets.load(p), assetUrl);
  }
  return sharer;
}
