// The live pages of this server, by session. A change reaches every server as a notice (bus.ts); each server
// hands it to its own pages here, formatted once for all of them.

/** A change as it travels: the session, its number and the change itself as JSON text. */
export interface ClaimNotice {
  sessionId: number;
  seq: number;
  /** JSON of the change; `null` text for the end of the session. */
  op: string;
}

export interface Viewer {
  /** The notice and its Server-Sent Events text. */
  notice(notice: ClaimNotice, message: string): void;
  /** Notices may have been lost (the bus reconnected): read what was missed from the database. */
  resync(): void;
  /** The server is stopping: the page reconnects to another. */
  close(): void;
}

export const eventMessage = (notice: Pick<ClaimNotice, 'seq' | 'op'>) =>
  `id: ${notice.seq}\nevent: change\ndata: {"seq":${notice.seq},"op":${notice.op}}\n\n`;
export const ENDED_MESSAGE = 'event: ended\ndata: {}\n\n';

export class ClaimHub {
  private readonly viewers = new Map<number, Set<Viewer>>();

  get viewerCount(): number {
    let count = 0;
    for (const set of this.viewers.values()) count += set.size;
    return count;
  }

  watch(sessionId: number, viewer: Viewer): () => void {
    const set = this.viewers.get(sessionId) ?? new Set<Viewer>();
    this.viewers.set(sessionId, set);
    set.add(viewer);
    return () => {
      set.delete(viewer);
      if (set.size === 0 && this.viewers.get(sessionId) === set) this.viewers.delete(sessionId);
    };
  }

  deliver(notice: ClaimNotice): void {
    const set = this.viewers.get(notice.sessionId);
    if (!set) return;
    const message = notice.op === 'null' ? ENDED_MESSAGE : eventMessage(notice);
    for (const viewer of set) viewer.notice(notice, message);
  }

  closeAll(): void {
    for (const set of this.viewers.values()) for (const viewer of [...set]) viewer.close();
  }

  resyncAll(): void {
    for (const set of this.viewers.values()) for (const viewer of set) viewer.resync();
  }
}
