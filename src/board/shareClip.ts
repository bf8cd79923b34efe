import { fileNameBase, type ShareService } from '../platform/share';

/** Said when the address was copied because the page has no share sheet. */
export const LINK_COPIED = 'Link copied';
/** Said when neither the share sheet nor the clipboard took the sound. */
export const SHARE_FAILED = 'The sound could not be shared.';

/** The file name a shared clip gets: its title and ".mp3", characters file systems refuse replaced. */
export function sharedFileName(title: string): string {
  return `${fileNameBase(title) || 'Sound'}.mp3`;
}

/** The clip's bytes as the file a share sheet takes. */
export function clipFile(bytes: Uint8Array, title: string): File {
  return new File([bytes as Uint8Array<ArrayBuffer>], sharedFileName(title), {
    type: 'audio/mpeg',
  });
}

const KEPT_FILES = 4;

/**
 * Shares clips. The share sheet must be called inside the tap's activation, so the file is made
 * ahead (on pointer-down or when the menu opens) and the share starts without waiting when it is.
 */
export class ClipSharer {
  private readonly files = new Map<string, File>();
  private readonly loading = new Map<string, Promise<File>>();

  constructor(
    private readonly share: ShareService,
    private readonly load: (path: string) => Promise<Uint8Array>,
    /** The clip's address, for targets that take no files. */
    private readonly addressOf: (path: string) => string,
  ) {}

  /** Makes the file of a clip ready for a share to come. */
  prepare(path: string, title: string): Promise<File> {
    const ready = this.files.get(path);
    if (ready?.name === sharedFileName(title)) return Promise.resolve(ready);
    let job = this.loading.get(path);
    if (!job) {
      job = this.load(path).then(
        (bytes) => {
          this.loading.delete(path);
          const file = clipFile(bytes, title);
          this.files.delete(path);
          this.files.set(path, file);
          for (const old of this.files.keys()) {
            if (this.files.size <= KEPT_FILES) break;
            this.files.delete(old);
          }
          return file;
        },
        (error: unknown) => {
          this.loading.delete(path);
          throw error;
        },
      );
      this.loading.set(path, job);
    }
    return job;
  }

  /** Shares an address (a stream has no file to hand over); answers the text to show. */
  async shareAddress(address: string): Promise<string | undefined> {
    try {
      if (!this.share.canShare)
        return (await this.share.copyText(address)) ? LINK_COPIED : SHARE_FAILED;
      await this.share.shareUrl(address);
      return undefined;
    } catch {
      return SHARE_FAILED;
    }
  }

  /** Shares a clip; answers the text to show, or undefined when there is nothing to say. */
  async shareClip(path: string, title: string): Promise<string | undefined> {
    const address = this.addressOf(path);
    try {
      if (!this.share.canShare) {
        return (await this.share.copyText(address)) ? LINK_COPIED : SHARE_FAILED;
      }
      // no wait before the share when the file is ready: the tap's activation must still hold
      const file = this.files.get(path) ?? (await this.prepare(path, title).catch(() => undefined));
      if (file && this.share.canShareFiles([file])) await this.share.shareFiles([file]);
      else await this.share.shareUrl(address);
      return undefined;
    } catch {
      return SHARE_FAILED;
    }
  }
}
