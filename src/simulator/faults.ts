import { seededRandom } from '../shared/prng';

/**
 * Faults a test can switch on in the simulated mask. Each fault fires on the
 * chunks or requests it matches, `times` times (1 unless given; Infinity for
 * always), then switches itself off.
 */

/** Which way a chunk travels: mask to phone (notifications) or phone to mask (writes). */
export type Direction = 'toApp' | 'toMask';

interface Match {
  /** Only replies to / requests of this command. Chunks towards the mask are matched by position only. */
  cmd?: string;
  /** Only this message number ("mc") of the task. */
  mc?: number;
  times?: number;
}

export interface ChunkFault extends Match {
  kind: 'dropChunk' | 'corruptChunk' | 'delayChunk';
  /** Default 'toApp'. */
  direction?: Direction;
  /** Position of the chunk within its message, from 1 (default 1); 'any' matches every chunk. */
  chunk?: number | 'any';
  /** Fires on a matching chunk only with this probability (a lossy link); drawn from the set's seeded source. */
  chance?: number;
  /** delayChunk: how long the chunk (and, to keep order, everything behind it) is held. */
  ms?: number;
  /** corruptChunk: index of the byte flipped within the chunk (default its last byte; 'random' picks one). */
  byte?: number | 'random';
}

export interface ReplyFault extends Match {
  /**
   * replyLate: the reply leaves `ms` later than usual. noReply: the command
   * is carried out but its reply never leaves. disconnect: the command is
   * carried out, then the link drops after `afterChunks` chunks of the reply
   * (0, the default, drops it before any).
   */
  kind: 'replyLate' | 'noReply' | 'disconnect';
  ms?: number;
  afterChunks?: number;
}

export type Fault = ChunkFault | ReplyFault;

export interface ChunkContext {
  direction: Direction;
  cmd?: string;
  mc?: number;
  /** Position within the message, from 1. */
  chunk: number;
}

type Armed = { fault: Fault; left: number };

export class FaultSet {
  private armed: Armed[] = [];
  /** The source behind `chance` and random byte positions: seeded, so a failing run repeats. */
  random: () => number = seededRandom(20240310);

  /** Start the random source afresh from a seed. */
  reseed(seed: number): void {
    this.random = seededRandom(seed);
  }

  add(fault: Fault): void {
    this.armed.push({ fault, left: fault.times ?? 1 });
  }

  clear(): void {
    this.armed = [];
  }

  get active(): readonly Fault[] {
    return this.armed.map((a) => a.fault);
  }

  /** Chunk faults that fire on this chunk (each is used up once). */
  takeChunkFaults(ctx: ChunkContext): ChunkFault[] {
    return this.take((f): f is ChunkFault => {
      if (f.kind !== 'dropChunk' && f.kind !== 'corruptChunk' && f.kind !== 'delayChunk') return false;
      if ((f.direction ?? 'toApp') !== ctx.direction) return false;
      const at = f.chunk ?? 1;
      if (at !== 'any' && at !== ctx.chunk) return false;
      if (ctx.direction === 'toApp' && !matches(f, ctx.cmd, ctx.mc)) return false;
      return f.chance === undefined || this.random() < f.chance;
    });
  }

  takeReplyFaults(cmd: string, mc: number): ReplyFault[] {
    return this.take((f): f is ReplyFault => {
      if (f.kind !== 'replyLate' && f.kind !== 'noReply' && f.kind !== 'disconnect') return false;
      return matches(f, cmd, mc);
    });
  }

  private take<T extends Fault>(pick: (f: Fault) => f is T): T[] {
    const out: T[] = [];
    for (const a of this.armed) {
      if (a.left > 0 && pick(a.fault)) {
        a.left -= 1;
        out.push(a.fault);
      }
    }
    this.armed = this.armed.filter((a) => a.left > 0);
    return out;
  }
}

function matches(f: Match, cmd: string | undefined, mc: number | undefined): boolean {
  if (f.cmd !== undefined && f.cmd !== cmd) return false;
  if (f.mc !== undefined && f.mc !== mc) return false;
  return true;
}
