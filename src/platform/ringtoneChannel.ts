import { fileNameBase, type ShareService } from './share';

/** Arguments of a set call: the prepared file, and for downloaded clips its media type (null: none). */
export interface RingtoneArguments {
  readonly path: string;
  readonly mimeType?: string | null;
  /** The clip's title, for a channel that hands the file over to name it by (never the native one). */
  readonly title?: string;
}

/** The channel's set methods, one per kind of system sound. */
export type RingtoneMethod = 'setRingtone' | 'setNotification' | 'setAlarm';

/**
 * What a set call that answers true has done: made the clip the system sound, or only handed it
 * to the person, as a download or through the share sheet (a browser cannot change the phone's
 * sounds).
 */
export type RingtoneHandOver = 'systemSound' | 'download' | 'share';

/** The native ringtone service, channel "ringtone_set". Calls fail with a {@link PlatformError}. */
export interface RingtoneChannel {
  /** What a true answer of the set methods means here. */
  readonly handOver: RingtoneHandOver;
  /** The platform's SDK level. */
  getPlatformSdk(): Promise<number>;
  /** True when the sound was set. */
  setRingtone(args: RingtoneArguments): Promise<boolean>;
  setNotification(args: RingtoneArguments): Promise<boolean>;
  setAlarm(args: RingtoneArguments): Promise<boolean>;
}

/** A failure reported by a platform service, with its message. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** Kinds of external storage directory. */
export type StorageDirectoryType = 'ringtones' | 'notifications' | 'alarms';

/** Shared storage outside the app. */
export interface ExternalStorage {
  /** Paths of the external storage directories of a type, the primary one first. */
  directories(type: StorageDirectoryType): Promise<readonly string[]>;
}

/** The web has no shared storage directories. */
export const webExternalStorage: ExternalStorage = {
  directories: async () => [],
};

/** SDK level the web channel reports: a recent one, so files go to the temporary directory. */
export const WEB_PLATFORM_SDK = 34;

/** Reads a prepared file back. */
export interface FileReader {
  readFile(path: string): Promise<Uint8Array>;
}

const MEDIA_TYPES: Record<string, string> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  wav: 'audio/wav',
  flac: 'audio/flac',
};

/** The last part of a path after "/". */
export function fileNameOf(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1];
}

/** The name a handed-over clip gets: its title where known, else its file's name. */
export function handedOverName(path: string, title: string | undefined): string {
  const name = fileNameOf(path);
  if (title === undefined || title.trim() === '') return name;
  const extension = name.includes('.') ? name.slice(name.lastIndexOf('.')) : '';
  const base = fileNameBase(title);
  return base === '' ? name : base + extension;
}

/**
 * A browser cannot change the phone's sounds, so the web channel hands the prepared clip to the
 * user as a download named after its title; it answers true only when the download was started.
 * In an iOS home-screen app a download link silently does nothing: there the clip goes to the
 * share sheet, from which it can be saved to Files.
 */
export class WebRingtoneChannel implements RingtoneChannel {
  constructor(
    private readonly files: FileReader,
    private readonly doc: Document = document,
    /** How long the blob URL outlives the click (the download reads it asynchronously). */
    private readonly revokeAfterMs = 60_000,
    private readonly share?: ShareService,
  ) {}

  get handOver(): RingtoneHandOver {
    return this.share?.standaloneIos && this.share.canShare ? 'share' : 'download';
  }

  async getPlatformSdk(): Promise<number> {
    return WEB_PLATFORM_SDK;
  }

  setRingtone(args: RingtoneArguments): Promise<boolean> {
    return this.download(args);
  }

  setNotification(args: RingtoneArguments): Promise<boolean> {
    return this.download(args);
  }

  setAlarm(args: RingtoneArguments): Promise<boolean> {
    return this.download(args);
  }

  private async download({ path, mimeType, title }: RingtoneArguments): Promise<boolean> {
    let bytes: Uint8Array;
    try {
      bytes = await this.files.readFile(path);
    } catch {
      return false;
    }
    const name = handedOverName(path, title);
    if (bytes.length === 0 || name === '') return false;
    const extension = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
    const type = mimeType ?? MEDIA_TYPES[extension] ?? 'application/octet-stream';
    if (this.handOver === 'share' && this.share) {
      const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type });
      if (this.share.canShareFiles([file])) {
        // a cancelled sheet reaches the setter as an AbortError: nothing was handed over
        if ((await this.share.shareFiles([file])) === 'cancelled')
          throw new DOMException('The share was cancelled', 'AbortError');
        return true;
      }
    }
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    try {
      const link = this.doc.createElement('a');
      // Without the download attribute the click would open the clip instead of saving it.
      if (!('download' in link)) throw new Error('Downloads are not supported');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      link.style.display = 'none';
      this.doc.body.append(link);
      link.click();
      link.remove();
    } catch {
      URL.revokeObjectURL(url);
      return false;
    }
    setTimeout(() => URL.revokeObjectURL(url), this.revokeAfterMs);
    return true;
  }
}

/** One call the fake channel received. */
export interface RingtoneCall {
  readonly method: RingtoneMethod | 'getPlatformSdk';
  readonly args?: RingtoneArguments;
}

/** A channel for tests: a chosen SDK level, chosen answers or failures, and a record of the calls. */
export class FakeRingtoneChannel implements RingtoneChannel {
  readonly calls: RingtoneCall[] = [];
  /** Answer of each set method. */
  readonly results: Record<RingtoneMethod, boolean> = {
    setRingtone: true,
    setNotification: true,
    setAlarm: true,
  };
  /** When set, every set method fails with it. */
  failure: Error | undefined;

  constructor(
    public sdk = 34,
    readonly handOver: RingtoneHandOver = 'systemSound',
  ) {}

  async getPlatformSdk(): Promise<number> {
    this.calls.push({ method: 'getPlatformSdk' });
    return this.sdk;
  }

  setRingtone(args: RingtoneArguments): Promise<boolean> {
    return this.set('setRingtone', args);
  }

  setNotification(args: RingtoneArguments): Promise<boolean> {
    return this.set('setNotification', args);
  }

  setAlarm(args: RingtoneArguments): Promise<boolean> {
    return this.set('setAlarm', args);
  }

  /** The set calls, without the SDK queries. */
  get setCalls(): RingtoneCall[] {
    return this.calls.filter((c) => c.method !== 'getPlatformSdk');
  }

  private async set(method: RingtoneMethod, args: RingtoneArguments): Promise<boolean> {
    this.calls.push({ method, args });
    if (this.failure) throw this.failure;
    return this.results[method];
  }
}

/** External storage for tests: a fixed list of directories per type. */
export class FakeExternalStorage implements ExternalStorage {
  readonly asked: StorageDirectoryType[] = [];
  constructor(private readonly dirs: Partial<Record<StorageDirectoryType, readonly string[]>>) {}

  async directories(type: StorageDirectoryType): Promise<readonly string[]> {
    this.asked.push(type);
    return this.dirs[type] ?? [];
  }
}
