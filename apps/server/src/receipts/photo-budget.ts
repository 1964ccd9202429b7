/** The photos of an upload found no room in memory in time: the client should retry a little later. */
export class PhotoBudgetFullError extends Error {
  override readonly name = 'PhotoBudgetFullError';
  constructor(readonly retryAfterSeconds: number) {
    super('The server is reading many photos at once; try again in a moment');
  }
}

interface Waiter {
  bytes: number;
  address: string;
  grant: (release: () => void) => void;
  timer: NodeJS.Timeout;
}

export interface PhotoBudgetOptions {
  /** Bytes of uploaded photos the whole process holds at once. */
  capacity: number;
  /** Share of the capacity one client address may hold (0–1). */
  perAddressShare: number;
  /** How long an upload may wait for room before it is refused. */
  maxWaitMs: number;
}

/**
 * Memory for uploaded photos, for the whole process: an upload reserves its size before its body is read, waits
 * (its bytes stay in the network's buffers meanwhile) while the budget is spent, and is refused past a wait. One
 * client address holds at most its share, so a crowd of uploads from one place leaves room for everyone else.
 */
export class PhotoBudget {
  private used = 0;
  private readonly byAddress = new Map<string, number>();
  private readonly waiting: Waiter[] = [];

  constructor(private readonly options: PhotoBudgetOptions) {}

  /** Bytes held now (for health checks and tests). */
  get held(): number {
    return this.used;
  }

  /** Resolves with the release once `bytes` fit; rejects with PhotoBudgetFullError after the longest wait. */
  reserve(bytes: number, address: string): Promise<() => void> {
    const size = Math.min(Math.max(0, bytes), this.addressCap());
    return new Promise((resolve, reject) => {
      // Uploads waiting for room in the whole budget go first; those held back only by their own address's share
      // do not hold up anyone else's.
      const queued = this.waiting.some((w) => this.used + w.bytes > this.options.capacity);
      if (!queued && this.fits(size, address)) {
        resolve(this.take(size, address));
        return;
      }
      const waiter: Waiter = {
        bytes: size,
        address,
        grant: resolve,
        timer: setTimeout(() => {
          const at = this.waiting.indexOf(waiter);
          if (at >= 0) this.waiting.splice(at, 1);
          reject(new PhotoBudgetFullError(Math.max(1, Math.ceil(this.options.maxWaitMs / 2000))));
        }, this.options.maxWaitMs),
      };
      waiter.timer.unref?.();
      this.waiting.push(waiter);
    });
  }

  private addressCap(): number {
    return Math.max(1, Math.floor(this.options.capacity * this.options.perAddressShare));
  }

  private fits(bytes: number, address: string): boolean {
    return (
      this.used + bytes <= this.options.capacity && (this.byAddress.get(address) ?? 0) + bytes <= this.addressCap()
    );
  }

  private take(bytes: number, address: string): () => void {
    this.used += bytes;
    this.byAddress.set(address, (this.byAddress.get(address) ?? 0) + bytes);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.used -= bytes;
      const left = (this.byAddress.get(address) ?? bytes) - bytes;
      if (left > 0) this.byAddress.set(address, left);
      else this.byAddress.delete(address);
      this.grantWaiting();
    };
  }

  /** The oldest waiting uploads that fit now, each address in its turn: one address's queue holds up no other. */
  private grantWaiting(): void {
    for (let i = 0; i < this.waiting.length; ) {
      const waiter = this.waiting[i]!;
      if (!this.fits(waiter.bytes, waiter.address)) {
        i++;
        continue;
      }
      this.waiting.splice(i, 1);
      clearTimeout(waiter.timer);
      waiter.grant(this.take(waiter.bytes, waiter.address));
    }
  }
}
