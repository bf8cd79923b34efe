/** A key-value preferences store. */
export interface Preferences {
  load(): Promise<ReadonlyMap<string, string>>;
  set(key: string, value: string): Promise<void>;
}

const PREFIX = 'avisonic:';

/** Preferences in localStorage (memory when storage is unavailable, e.g. blocked cookies). */
export class WebPreferences implements Preferences {
  private readonly memory = new Map<string, string>();

  async load(): Promise<ReadonlyMap<string, string>> {
    const out = new Map(this.memory);
    try {
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i);
        if (k?.startsWith(PREFIX)) out.set(k.slice(PREFIX.length), localStorage.getItem(k) ?? '');
      }
    } catch {
      // storage blocked: memory only
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    this.memory.set(key, value);
    try {
      localStorage.setItem(PREFIX + key, value);
    } catch {
      // storage blocked or full: memory only
    }
  }
}
