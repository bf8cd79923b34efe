import { debugLog } from '../lib';
import type { HttpClient } from '../platform/http';
import { STORAGE_PERMISSION, type Permissions } from '../platform/permissions';
import {
  fileNameOf,
  PlatformError,
  type ExternalStorage,
  type RingtoneArguments,
  type RingtoneChannel,
  type RingtoneMethod,
  type StorageDirectoryType,
} from '../platform/ringtoneChannel';

/** Which system sound a clip becomes. */
export enum RingtoneKind {
  ringtone = 0,
  notification = 1,
  alarm = 2,
}

/** What each kind shows and calls. */
export interface RingtoneKindInfo {
  readonly kind: RingtoneKind;
  readonly entry: string;
  readonly glyph: number;
  readonly method: RingtoneMethod;
  readonly directoryType: StorageDirectoryType;
  readonly successLabel: string;
  /** The sound's name in the phone's settings. */
  readonly soundName: string;
}

/** The kinds in order. */
export const RINGTONE_KINDS: readonly RingtoneKindInfo[] = [
  {
    kind: RingtoneKind.ringtone,
    entry: 'Set as ringtone',
    glyph: 0xe4a9,
    method: 'setRingtone',
    directoryType: 'ringtones',
    successLabel: 'Ringtone',
    soundName: 'ringtone',
  },
  {
    kind: RingtoneKind.notification,
    entry: 'Set as notification',
    glyph: 0xee78,
    method: 'setNotification',
    directoryType: 'notifications',
    successLabel: 'Notification',
    soundName: 'notification sound',
  },
  {
    kind: RingtoneKind.alarm,
    entry: 'Set as alarm',
    glyph: 0xe072,
    method: 'setAlarm',
    directoryType: 'alarms',
    successLabel: 'Alarm',
    soundName: 'alarm sound',
  },
];

/** Text of the bar shown for any failure. */
export const SET_AS_ERROR = 'Error. Something went wrong';

/** Where the channel only downloads the clip: what happened, and what the person can do next. */
export function savedText(info: RingtoneKindInfo): string {
  return `Sound saved to your downloads. Pick it as your ${info.soundName} in your phone's sound settings.`;
}

/** Where the channel hands the clip to the share sheet (an iOS home-screen app). */
export function sharedText(info: RingtoneKindInfo): string {
  return `Sound handed to the share sheet. Choose "Save to Files" to keep it, then pick it as your ${info.soundName} in your phone's settings.`;
}

/** Where the channel only downloads the clip and the download could not be started. */
export const NOT_SAVED = 'The sound could not be saved to your downloads.';

/** The message ending of the native side when the app may not change system settings. */
const WRITE_SETTINGS_DENIED =
  'was not granted  this permission: android.permission.WRITE_SETTINGS.';

/** Highest SDK level whose shared storage needs the storage permission and external directories. */
const LEGACY_STORAGE_SDK = 28;

/** The page's message bar. */
export interface MessageBar {
  show(text: string): void;
  hide(): void;
}

/** Where prepared clips are written. */
export interface ClipFiles {
  temporaryDirectory(): Promise<string>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}

/** Reads the clips that ship with the app. */
export interface ClipAssets {
  load(key: string): Promise<Uint8Array>;
}

/** The clip list as the controller holds it. */
export interface ClipSource {
  readonly tracks: readonly { readonly id: string; readonly title?: string }[];
  readonly playingIndex: number;
}

/** Services the setter works through. */
export interface RingtoneSetterDeps {
  readonly channel: RingtoneChannel;
  readonly permissions: Permissions;
  readonly files: ClipFiles;
  readonly externalStorage: ExternalStorage;
  readonly assets: ClipAssets;
  readonly http: HttpClient;
  readonly log?: (message: string) => void;
}

const ASSET_PREFIX_LENGTH = 'asset:///'.length;

/** The media type of a content-type header as type/subtype, without parameters. */
export function mediaTypeOf(header: string | null): string | null {
  if (header === null) return null;
  const match = /^\s*([^\s/;]+)\s*\/\s*([^\s;]+)/.exec(header);
  return match ? `${match[1].toLowerCase()}/${match[2].toLowerCase()}` : null;
}

/**
 * Copies the current clip into a file and asks the ringtone channel to make it the system sound of
 * a kind, then reports the outcome in the message bar.
 */
export class RingtoneSetter {
  private readonly log: (message: string) => void;

  constructor(private readonly deps: RingtoneSetterDeps) {
    this.log = deps.log ?? debugLog;
  }

  /** Sets the clip at the source's playing index as the sound of `kind`. Never throws. */
  async run(kind: RingtoneKind, source: ClipSource, bar: MessageBar): Promise<void> {
    const info = RINGTONE_KINDS[kind];
    try {
      const clip = source.tracks[source.playingIndex];
      if (!clip) throw new RangeError(`No track at ${source.playingIndex}`);
      const id = clip.id;
      const network = id.startsWith('http://') || id.startsWith('https://');

      const sdk = await this.deps.channel.getPlatformSdk();
      if (sdk <= LEGACY_STORAGE_SDK) {
        // The answer is not needed: the write below fails by itself when storage is refused.
        await this.deps.permissions.request(STORAGE_PERMISSION);
      }
      const args = network
        ? await this.fileFromUrl(id, info)
        : await this.fileFromAsset(id.slice(ASSET_PREFIX_LENGTH), info);
      const { channel } = this.deps;
      const handOver = channel.handOver;
      const download = handOver !== 'systemSound';
      // a channel that hands the file over names it after the clip's title
      const named = download && clip.title !== undefined ? { ...args, title: clip.title } : args;
      const result = await channel[info.method](named);
      if (result === true) {
        // Only a channel that sets the sound may say it is set.
        if (handOver === 'share') bar.show(sharedText(info));
        else bar.show(download ? savedText(info) : `${info.successLabel} set`);
      } else {
        bar.show(download ? NOT_SAVED : SET_AS_ERROR);
        this.log(`Ringtone not set. setRingtone() result: ${String(result)}`);
      }
    } catch (e) {
      // the person closed the share sheet: nothing to say
      if ((e as { name?: unknown } | null)?.name === 'AbortError') return;
      if (e instanceof PlatformError) {
        if (e.message.endsWith(WRITE_SETTINGS_DENIED)) return;
        bar.show(SET_AS_ERROR);
        this.log(`Ringtone set exception: ${e.message}`);
        return;
      }
      bar.show(SET_AS_ERROR);
      this.log(`Ringtone set exception: ${String(e)}`);
    }
  }

  /** The file a source is copied to for `info`'s kind. */
  async targetPath(source: string, info: RingtoneKindInfo): Promise<string> {
    const sdk = await this.deps.channel.getPlatformSdk();
    let directory: string;
    if (sdk > LEGACY_STORAGE_SDK) {
      directory = await this.deps.files.temporaryDirectory();
    } else {
      const dirs = await this.deps.externalStorage.directories(info.directoryType);
      if (dirs.length === 0)
        throw new Error(`No external storage directory for ${info.directoryType}`);
      directory = dirs[0];
    }
    return `${directory}/${fileNameOf(source)}`;
  }

  private async fileFromAsset(key: string, info: RingtoneKindInfo): Promise<RingtoneArguments> {
    const path = await this.targetPath(key, info);
    const bytes = await this.deps.assets.load(key);
    await this.deps.files.writeFile(path, bytes);
    return { path };
  }

  private async fileFromUrl(url: string, info: RingtoneKindInfo): Promise<RingtoneArguments> {
    const path = await this.targetPath(url, info);
    const response = await this.deps.http.get(url);
    if (response.status !== 200) {
      throw new Error(`Network error. Code ${response.status}, ${response.reasonPhrase ?? ''}`);
    }
    await this.deps.files.writeFile(path, response.body);
    return { path, mimeType: mediaTypeOf(response.contentType) };
  }
}
