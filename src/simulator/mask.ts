/**
 * The simulated Vesk 2 mask: the peripheral end of the radio protocol.
 *
 * It takes the chunks the phone writes on "ABF1" one write at a time,
 * reassembles and checks each request, carries out the command and answers
 * with one reply message per request (the reply repeats "cmd", the result
 * is in "arg", file contents travel as extra data), cut into chunks for the
 * link's MTU and sent as "ABF2" notifications. All timing runs on
 * setTimeout, so fake timers drive it.
 */
import { FaultSet, type ChunkFault, type Fault } from './faults';
import { checkFirmwareImage } from './firmware';
import { applyConfig, FACTORY_CONFIG } from './maskConfig';
import type { MaskConfig } from './nightLog';
import { MASK_MAX_MTU, MIN_MTU } from './radioIds';
import { addNightSession, createDefaultStorage, LOGS_DIR, MaskStorage } from './storage';
import { TimerQueue } from './timerQueue';
import { asciiJson, ChunkAssembler, chunkMessage, decodeFrame, encodeFrame, extraChecksum, type DecodedFrame } from './wire';

/** What the radio gives the mask to talk back through while connected. */
export interface MaskLink {
  /** One notification on "ABF2": one chunk, bytes 0..255. */
  notify(chunk: number[]): void;
  /** The mask dropped the connection (power-off, a fault, out of range). */
  dropped(reason: string): void;
}

/** Error codes in the reply header ("ec"); 0 when all went well. */
export const MaskError = {
  none: 0,
  unknownCommand: 1,
  notFound: 2,
  badArgument: 3,
  /** A firmware image that fails its check (damaged, cut short, not an image). */
  badImage: 4,
  /** A cue asked for while the night program runs: the program owns the light, vibration and sound. */
  busy: 5,
} as const;

/**
 * What the mask gives right now outside its night program: the light and the
 * vibration with their intensities, and the volume last set (a tone plays at it).
 */
export interface MaskCue {
  leds: { on: boolean; intense: number };
  vibro: { on: boolean; intense: number };
  /** null until a volume was set over the radio. */
  volume: number | null;
}

const restingCue = (config: MaskConfig): MaskCue => ({
  leds: { on: false, intense: typeof config.leds_intense === 'number' ? config.leds_intense : 0 },
  vibro: { on: false, intense: typeof config.vibro_intense === 'number' ? config.vibro_intense : 0 },
  volume: null,
});

export interface SimulatedMaskOptions {
  /** Peripheral id the radio reports (an address on Android). */
  id?: string;
  name?: string;
  storage?: MaskStorage;
  /** Seed of generated storage and of sessions recorded later. */
  seed?: number;
  config?: MaskConfig;
  versionFw?: string;
  versionHw?: string;
  deviceNumber?: string;
  /** Battery charge in percent. */
  soc?: number;
  /** The mask's clock at creation, local seconds; 0 (the default) is a clock never set. */
  clock?: number;
  /** From a complete request to the first chunk of its reply. */
  replyDelayMs?: number;
  /** Between two notifications of one reply. */
  chunkIntervalMs?: number;
  /** Largest piece of a file per "get_file_content" reply. */
  fileSliceBytes?: number;
  /** Night seconds recorded per real second of a run (1 = real time). */
  timeWarp?: number;
  /** Length of one log file of a recorded session, in night minutes. */
  logFileMinutes?: number;
  /** Milliseconds since 1970 (UTC); Date.now by default, which fake timers also move. */
  now?: () => number;
  /**
   * After a power-off the mask switches itself on again this much later, as
   * if its button were pressed (the embedded default uses this so that a
   * whole evening can be spent on one simulated mask). Absent: it stays off.
   */
  wakeAfterMs?: number;
  /** False: a firmware that knows no cue commands (they are answered as unknown). Default true. */
  cueCommands?: boolean;
  log?: (...parts: unknown[]) => void;
}

export interface RequestRecord {
  cmd: string;
  mc: number;
  mt: number;
  ctn: number;
  payloadText: string;
  extraLength: number;
}

export interface ReplyRecord {
  cmd: string;
  mc: number;
  mt: number;
  ctn: number;
  ec: number;
  payload: Record<string, unknown>;
  extra: number[];
  chunks: number;
}

interface Reply {
  mc: number;
  mt: number;
  ec?: number;
  payload: Record<string, unknown>;
  extra?: Uint8Array | number[];
  /** Runs once the reply's last chunk has left (or was lost on the way). */
  then?: () => void;
}

/** A chunk on its way (null: lost on the way), and what runs once it has gone. */
type Queued = { chunk: number[] | null; then?: () => void };

const int = (v: unknown, d: number) => (typeof v === 'number' && Number.isInteger(v) ? v : d);

export class SimulatedMask {
  readonly id: string;
  readonly name: string;
  readonly storage: MaskStorage;
  readonly faults = new FaultSet();
  config: MaskConfig;
  versionFw: string;
  versionHw: string;
  deviceNumber: string;
  soc: number;
  poweredOn = true;
  /** Counts power-offs, so a connection made before one is known to be gone. */
  powerCycles = 0;
  running = false;
  /** The last firmware image installed over the radio. */
  firmware: Uint8Array | null = null;
  /** The cue given now; it outlasts a dropped connection, as a real mask's light would, but not a power-off. */
  cue: MaskCue;
  private readonly cueListeners = new Set<(cue: MaskCue) => void>();
  /** Requests that arrived whole and valid, in order. */
  readonly requests: RequestRecord[] = [];
  /** Replies sent, in order (whether or not a fault then lost them). */
  readonly replies: ReplyRecord[] = [];
  /** Incoming messages thrown away (bad chunks, failed checks), with the reason. */
  readonly rejected: string[] = [];

  private link: MaskLink | null = null;
  private mtu = MIN_MTU;
  private readonly assembler = new ChunkAssembler();
  private inPosition = 0;
  private readonly inQueue = new TimerQueue<Queued>((item) => {
    if (item.chunk && this.link) this.takeChunk(item.chunk);
  });
  private readonly outQueue = new TimerQueue<Queued>((item) => {
    if (item.chunk && this.link) this.link.notify(item.chunk);
    item.then?.();
  });
  private clockBase: number;
  private clockAt: number;
  private run: { start: number; startMs: number; config: MaskConfig } | null = null;
  private upload: { total: number; next: number; parts: Uint8Array[]; received: number } | null = null;
  private wakeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly opts: SimulatedMaskOptions;
  private readonly now: () => number;

  constructor(opts: SimulatedMaskOptions = {}) {
    this.opts = opts;
    this.id = opts.id ?? 'C4:7F:51:0A:34:56';
    this.name = opts.name ?? `VESK2-${this.id.replace(/[^0-9A-Fa-f]/g, '').slice(-4).toUpperCase()}`;
    this.storage = opts.storage ?? createDefaultStorage({ seed: opts.seed }).storage;
    this.config = { ...FACTORY_CONFIG, ...opts.config };
    this.versionFw = opts.versionFw ?? '2-1.12';
    this.versionHw = opts.versionHw ?? '2';
    this.deviceNumber = opts.deviceNumber ?? '20230415';
    this.soc = opts.soc ?? 87;
    this.now = opts.now ?? (() => Date.now());
    this.clockBase = opts.clock ?? 0;
    this.clockAt = this.now();
    this.cue = restingCue(this.config);
  }

  /** Hears every change of the cue (a panel showing the simulated mask); returns the removal. */
  onCue(listener: (cue: MaskCue) => void): () => void {
    this.cueListeners.add(listener);
    return () => void this.cueListeners.delete(listener);
  }

  private setCue(change: (cue: MaskCue) => MaskCue): void {
    this.cue = change(this.cue);
    for (const l of [...this.cueListeners]) l(this.cue);
  }

  // ---- radio side -------------------------------------------------------

  get connected(): boolean {
    return this.link !== null;
  }

  /** Seen by a scan while on and not connected. */
  get advertising(): boolean {
    return this.poweredOn && this.link === null;
  }

  get currentMtu(): number {
    return this.mtu;
  }

  /** A central connected; the MTU starts at the link's initial value. */
  attach(link: MaskLink, mtu = MIN_MTU): boolean {
    if (!this.poweredOn || this.link) return false;
    this.link = link;
    this.mtu = mtu;
    this.assembler.reset();
    return true;
  }

  /** The central closed the connection: whatever was still to send is lost. */
  detach(): void {
    this.link = null;
    this.assembler.reset();
    this.flushQueues();
  }

  /** Agree an MTU with the central; returns the value both ends use. */
  negotiateMtu(requested: number): number {
    this.mtu = Math.max(MIN_MTU, Math.min(MASK_MAX_MTU, Math.floor(requested)));
    return this.mtu;
  }

  /** The mask drops the connection itself. */
  dropConnection(reason = 'connection lost'): void {
    const link = this.link;
    if (!link) return;
    this.detach();
    link.dropped(reason);
  }

  /** One write on "ABF1", in the order the radio delivers them. */
  write(bytes: ArrayLike<number>): void {
    const chunk = Array.from(bytes, (b) => b & 0xff);
    this.inPosition = chunk.length > 0 && (chunk[0] & 0x80) !== 0 ? 1 : this.inPosition + 1;
    let delay = 0;
    let item: number[] | null = chunk;
    for (const f of this.faults.takeChunkFaults({ direction: 'toMask', chunk: this.inPosition })) {
      ({ chunk: item, delay } = applyChunkFault(f, item, delay, this.faults.random));
    }
    this.inQueue.push({ chunk: item }, delay);
  }

  powerOff(): void {
    this.finishRun();
    this.poweredOn = false;
    this.setCue(() => restingCue(this.config));
    this.powerCycles += 1;
    this.dropConnection('powered off');
    const wake = this.opts.wakeAfterMs;
    if (wake !== undefined && wake >= 0 && this.wakeTimer === null) {
      this.wakeTimer = setTimeout(() => {
        this.wakeTimer = null;
        this.powerOn();
      }, wake);
    }
  }

  powerOn(): void {
    if (this.wakeTimer !== null) clearTimeout(this.wakeTimer);
    this.wakeTimer = null;
    this.poweredOn = true;
  }

  // ---- the device model, as both personalities reach it ---------------------

  status(): { soc: number; vesk_run: boolean; voltage: number } {
    return { soc: this.soc, vesk_run: this.running, voltage: Math.round(3300 + this.soc * 9) / 1000 };
  }

  properties(): { version_fw: string; version_hw: string; device_number: string } {
    return { version_fw: this.versionFw, version_hw: this.versionHw, device_number: this.deviceNumber };
  }

  /** Start the night program; a program already running goes on. */
  startRun(): void {
    if (this.running) return;
    this.running = true;
    this.run = { start: this.clockNow(), startMs: this.now(), config: { ...this.config } };
  }

  /** Stop the night program: its logs go to a new session directory. */
  stopRun(): void {
    this.finishRun();
  }

  /** Take a whole firmware image; the version follows the image's first line. */
  /**
   * Take a whole firmware image: installed, with the version its first line
   * names, only when it passes its check; otherwise refused (false) and the
   * mask keeps the firmware it runs.
   */
  installFirmware(image: Uint8Array): boolean {
    const version = checkFirmwareImage(image);
    if (version === null) {
      this.reject(`set_fw: image of ${image.length} bytes refused`);
      return false;
    }
    this.firmware = image;
    this.versionFw = version;
    return true;
  }

  // ---- fault switches ---------------------------------------------------

  addFault(fault: Fault): void {
    this.faults.add(fault);
  }

  clearFaults(): void {
    this.faults.clear();
  }

  // ---- clock --------------------------------------------------------------

  /** The mask's clock: local seconds since 1970. */
  clockNow(): number {
    return Math.floor(this.clockBase + (this.now() - this.clockAt) / 1000);
  }

  setClock(localSeconds: number): void {
    this.clockBase = localSeconds;
    this.clockAt = this.now();
  }

  // ---- incoming -------------------------------------------------------------

  private takeChunk(chunk: number[]): void {
    const r = this.assembler.push(chunk);
    if (r.kind === 'rejected') this.reject(`chunk: ${r.reason}`);
    if (r.kind !== 'complete') return;
    const frame = decodeFrame(r.message);
    if (frame.status !== 'ok') {
      // An untrustworthy request gets no answer; the phone's wait runs out.
      this.reject(`frame: ${frame.status}`);
      return;
    }
    this.handle(frame);
  }

  private reject(reason: string): void {
    this.rejected.push(reason);
    this.opts.log?.('[mask] rejected', reason);
  }

  private handle(frame: DecodedFrame): void {
    const cmd = typeof frame.payload.cmd === 'string' ? frame.payload.cmd : '';
    const mc = int(frame.header.mc, 1);
    const mt = int(frame.header.mt, 1);
    const ctn = int(frame.header.ctn, 1);
    this.requests.push({ cmd, mc, mt, ctn, payloadText: frame.payloadText, extraLength: frame.extra.length });
    const reply = this.answer(cmd, frame.payload, mc, mt, frame.extra);
    if (reply) this.send(cmd, ctn, reply);
  }

  // ---- the commands -------------------------------------------------------

  private answer(cmd: string, p: Record<string, unknown>, mc: number, mt: number, extra: number[]): Reply | null {
    const ok = (arg?: unknown, then?: () => void): Reply => ({
      mc: 1,
      mt: 1,
      payload: arg === undefined ? { cmd } : { cmd, arg },
      then,
    });
    const fail = (ec: number, arg?: unknown): Reply => ({ ...ok(arg), ec });
    const path = typeof p.arg === 'string' ? p.arg : null;
    switch (cmd) {
      case 'get_status':
        return ok(this.status());
      case 'get_com_props':
        return ok(this.properties());
      case 'get_device_number':
        return ok({ device_number: this.deviceNumber });
      case 'get_config':
        return ok({ ...this.config });
      case 'set_config': {
        const arg = p.arg;
        if (typeof arg !== 'object' || arg === null || Array.isArray(arg)) return fail(MaskError.badArgument);
        applyConfig(this.config, arg as Record<string, unknown>);
        return ok();
      }
      case 'set_time':
        if (typeof p.arg !== 'number' || !Number.isFinite(p.arg)) return fail(MaskError.badArgument);
        this.setClock(Math.floor(p.arg));
        return ok();
      case 'start_vesk':
        this.startRun();
        return ok();
      case 'stop_vesk':
        this.finishRun();
        return ok();
      case 'power_off':
        return ok(undefined, () => this.powerOff());
      case 'get_dir_content': {
        const entries = path === null ? null : this.storage.list(path);
        if (entries === null) return fail(MaskError.notFound);
        if (entries.length === 0) return ok();
        // One entry per message; a request past the end gets no entry and ends the task.
        return { ...ok(entries[mc - 1]), mc, mt: entries.length };
      }
      case 'get_file_content': {
        const bytes = path === null ? null : this.storage.read(path);
        if (bytes === null) return { ...fail(MaskError.notFound, 'file_not_found'), payload: { cmd, led: 0, csed: 0 } };
        const slice = Math.max(1, this.opts.fileSliceBytes ?? 2048);
        const total = Math.max(1, Math.ceil(bytes.length / slice));
        const part = bytes.subarray(Math.min(bytes.length, (mc - 1) * slice), Math.min(bytes.length, mc * slice));
        return { mc, mt: total, payload: { cmd, led: part.length, csed: extraChecksum(part) }, extra: part };
      }
      case 'get_file_size': {
        const size = path === null ? null : this.storage.size(path);
        return size === null ? fail(MaskError.notFound, 0) : ok(size);
      }
      case 'set_fw':
        return this.takeFirmwareSlice(cmd, mc, mt, extra);
      case 'leds_on':
      case 'leds_off':
      case 'vibro_on':
      case 'vibro_off':
      case 'set_leds_intense':
      case 'set_vibro_intense':
      case 'set_volume':
        return this.giveCue(cmd, p.arg) ?? ok();
      default:
        return fail(MaskError.unknownCommand);
    }
  }

  /** A cue command carried out; the error code when it is not. */
  private giveCue(cmd: string, arg: unknown): Reply | null {
    const fail = (ec: number): Reply => ({ mc: 1, mt: 1, payload: { cmd }, ec });
    if (this.opts.cueCommands === false) return fail(MaskError.unknownCommand);
    // switching off is always taken: a cue must be able to end, whatever else goes on
    if (cmd === 'leds_off') return this.setCue((c) => ({ ...c, leds: { ...c.leds, on: false } })), null;
    if (cmd === 'vibro_off') return this.setCue((c) => ({ ...c, vibro: { ...c.vibro, on: false } })), null;
    if (this.running) return fail(MaskError.busy);
    if (cmd === 'leds_on') return this.setCue((c) => ({ ...c, leds: { ...c.leds, on: true } })), null;
    if (cmd === 'vibro_on') return this.setCue((c) => ({ ...c, vibro: { ...c.vibro, on: true } })), null;
    const [key, max] = cmd === 'set_leds_intense' ? ['leds_intense', 100] : cmd === 'set_vibro_intense' ? ['vibro_intense', 100] : ['volume', 20];
    const value = typeof arg === 'object' && arg !== null ? (arg as Record<string, unknown>)[key] : undefined;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) return fail(MaskError.badArgument);
    if (cmd === 'set_leds_intense') this.setCue((c) => ({ ...c, leds: { ...c.leds, intense: value } }));
    else if (cmd === 'set_vibro_intense') this.setCue((c) => ({ ...c, vibro: { ...c.vibro, intense: value } }));
    else this.setCue((c) => ({ ...c, volume: value }));
    return null;
  }

  private takeFirmwareSlice(cmd: string, mc: number, mt: number, extra: number[]): Reply | null {
    if (mc === 1) this.upload = { total: Math.max(1, mt), next: 1, parts: [], received: 0 };
    const up = this.upload;
    if (!up || mc !== up.next) {
      // Slices out of order: the image cannot be trusted, stay silent.
      this.reject(`set_fw: slice ${mc} out of order`);
      this.upload = null;
      return null;
    }
    up.parts.push(Uint8Array.from(extra));
    up.received += extra.length;
    up.next += 1;
    const reply: Reply = { mc, mt: up.total, payload: { cmd, arg: up.received } };
    if (mc < up.total) return reply;
    this.upload = null;
    if (up.received === 0) return { ...reply, ec: MaskError.badArgument };
    const image = new Uint8Array(up.received);
    let at = 0;
    for (const part of up.parts) {
      image.set(part, at);
      at += part.length;
    }
    return this.installFirmware(image) ? reply : { ...reply, ec: MaskError.badImage };
  }

  /** Close a running session: its logs go to a new "N_name" directory. */
  private finishRun(): void {
    const run = this.run;
    this.running = false;
    this.run = null;
    if (!run) return;
    const durationSec = Math.max(0, Math.floor(((this.now() - run.startMs) / 1000) * (this.opts.timeWarp ?? 1)));
    const compact = run.config.compact_log !== false;
    const fileSec = (this.opts.logFileMinutes ?? 60) * 60;
    const number = this.storage.lastSessionNumber() + 1;
    this.storage.mkdir(LOGS_DIR);
    addNightSession(this.storage, {
      number,
      seed: (this.opts.seed ?? 1) * 7919 + number,
      start: run.start,
      durationSec,
      format: compact ? 'compact' : 'full',
      files: Math.max(1, Math.ceil(durationSec / fileSec)),
      config: run.config,
    });
  }

  // ---- outgoing -------------------------------------------------------------

  private send(cmd: string, ctn: number, reply: Reply): void {
    const faults = this.faults.takeReplyFaults(cmd, reply.mc);
    const frame = encodeFrame({
      mc: reply.mc,
      mt: reply.mt,
      ctn,
      type: 1,
      ec: reply.ec ?? MaskError.none,
      resOk: reply.ec ? 0 : 1,
      payload: asciiJson(reply.payload),
      extra: reply.extra,
    });
    const chunks = chunkMessage(frame, this.mtu - 5);
    if (!chunks) {
      this.opts.log?.('[mask] reply too long for the link', frame.length);
      return;
    }
    this.replies.push({
      cmd,
      mc: reply.mc,
      mt: reply.mt,
      ctn,
      ec: reply.ec ?? 0,
      payload: reply.payload,
      extra: Array.from(reply.extra ?? []),
      chunks: chunks.length,
    });
    let delay = this.opts.replyDelayMs ?? 20;
    let cutAfter = Infinity;
    for (const f of faults) {
      if (f.kind === 'replyLate') delay += f.ms ?? 0;
      if (f.kind === 'noReply') cutAfter = -1;
      if (f.kind === 'disconnect') cutAfter = Math.min(cutAfter, f.afterChunks ?? 0);
    }
    if (cutAfter < 0) {
      reply.then?.();
      return;
    }
    const interval = this.opts.chunkIntervalMs ?? 2;
    const items: Array<Queued & { delay: number }> = [];
    for (let i = 0; i < chunks.length && i < cutAfter; i++) {
      let item: number[] | null = chunks[i];
      let d = i === 0 ? delay : interval;
      for (const f of this.faults.takeChunkFaults({ direction: 'toApp', cmd, mc: reply.mc, chunk: i + 1 })) {
        ({ chunk: item, delay: d } = applyChunkFault(f, item, d, this.faults.random));
      }
      items.push({ chunk: item, delay: d });
    }
    if (cutAfter < chunks.length) {
      // The command still takes effect (a power-off still powers off) once the link is gone.
      const drop = () => {
        this.dropConnection('connection lost');
        reply.then?.();
      };
      items.push({ chunk: null, delay: items.length === 0 ? delay : interval, then: drop });
    } else {
      items[items.length - 1].then = reply.then;
    }
    for (const { delay: d, ...item } of items) this.outQueue.push(item, d);
  }

  private flushQueues(): void {
    this.outQueue.clear();
    this.inQueue.clear();
  }
}

function applyChunkFault(
  f: ChunkFault,
  chunk: number[] | null,
  delay: number,
  random: () => number,
): { chunk: number[] | null; delay: number } {
  if (!chunk) return { chunk, delay };
  if (f.kind === 'dropChunk') return { chunk: null, delay };
  if (f.kind === 'delayChunk') return { chunk, delay: delay + (f.ms ?? 0) };
  const out = chunk.slice();
  const at = f.byte === 'random' ? Math.floor(random() * out.length) : (f.byte ?? out.length - 1);
  const i = Math.max(0, Math.min(out.length - 1, at));
  out[i] ^= 0x5a;
  return { chunk: out, delay };
}
