import { debugLog } from '../lib';
import type { AssetBundle } from '../platform/assetBundle';
import { fileUri, type FileSystem } from '../platform/fileSystem';
import type { TagReader } from '../platform/tagReader';

/** Reads the pictures embedded in clips and writes track pictures to the temporary directory. */
export class ArtworkLoader {
  constructor(
    private readonly assets: AssetBundle,
    private readonly files: FileSystem,
    private readonly tags: TagReader,
  ) {}

  /** The embedded picture of the clip with this id, or undefined on any failure. */
  async readPicture(id: string): Promise<Uint8Array | undefined> {
    try {
      const bytes = await this.assets.load(id.replace('asset:///', ''));
      return await this.tags.readPicture(bytes);
    } catch (e) {
      debugLog(`Picture of ${id}: ${String(e)}`);
      return undefined;
    }
  }

  /**
   * Writes the track picture file ("/image" + title + ".jpg" in the temporary directory) and,
   * once written, hands its URI to `handOver`. Returns once the write has started.
   */
  async writePicture(
    bytes: Uint8Array,
    title: string,
    handOver: (uri: string) => Promise<void>,
  ): Promise<void> {
    const dir = await this.files.temporaryDirectory();
    const path = `${dir}/image${title}.jpg`;
    this.files
      .writeFile(path, bytes)
      .then(() => handOver(fileUri(path)))
      .catch((e: unknown) => debugLog(`Track picture ${path}: ${String(e)}`));
  }
}
