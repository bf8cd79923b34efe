/** The most decoded PCM the board keeps, whatever the number of sounds. */
export const DECODE_BUDGET_BYTES = 48 * 1024 * 1024;

/**
 * Sizes of decoded clips, least recently used first. Adding a clip that takes the total over the
 * limit names the clips to drop, oldest use first; a clip larger than the whole limit is not kept.
 */
export class DecodeBudget<K> {
  private readonly sizes = new Map<K, number>();
  private total = 0;

  constructor(readonly limit: number = DECODE_BUDGET_BYTES) {}

  /** Bytes held now. */
  get used(): number {
    return this.total;
  }

  has(key: K): boolean {
    return this.sizes.has(key);
  }

  /** Marks a clip as just used. */
  touch(key: K): void {
    const size = this.sizes.get(key);
    if (size === undefined) return;
    this.sizes.delete(key);
    this.sizes.set(key, size);
  }

  /** Holds a clip of `bytes`; answers the clips to drop (the new one too when it cannot fit). */
  add(key: K, bytes: number): K[] {
    this.delete(key);
    if (bytes > this.limit) return [key];
    const dropped: K[] = [];
    for (const [old, size] of this.sizes) {
      if (this.total + bytes <= this.limit) break;
      this.sizes.delete(old);
      this.total -= size;
      dropped.push(old);
    }
    this.sizes.set(key, bytes);
    this.total += bytes;
    return dropped;
  }

  delete(key: K): void {
    const size = this.sizes.get(key);
    if (size === undefined) return;
    this.sizes.delete(key);
    this.total -= size;
  }
}
