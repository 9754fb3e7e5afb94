// The body of a backup upload, read as it streams in: a flat JSON object of texts and numbers whose
// `str` member, the backup's own JSON text, is decoded and shape-checked chunk by chunk. A body of
// several megabytes then never holds the event loop for more than one slice's work, and a hostile
// text is refused without ever being parsed into values.
import { errorCodes, type FastifyInstance, type FastifyRequest } from 'fastify';
import { StringDecoder } from 'node:string_decoder';
import { ApiError } from '../common/errors.ts';
import { JsonShapeChecker, type ShapeLimits, type ShapeProblem } from './jsonShape.ts';

const notFlat = () => new ApiError(400, 'bad_json', 'the body is not a JSON object of texts and numbers');

/** What the body's `str` failed of the shape limits, for the handler to refuse; none when it passed. */
const shapeProblems = new WeakMap<FastifyRequest, ShapeProblem>();

export function backupShapeProblem(request: FastifyRequest): ShapeProblem | undefined {
  return shapeProblems.get(request);
}

// States of the body's own (flat) grammar.
const START = 0;
const KEY_OR_END = 1;
const KEY = 2;
const COLON = 3;
const VALUE = 4;
const TEXT = 5;
const NUMBER = 6;
const AFTER = 7;
const DONE = 8;

const isSpace = (c: number): boolean => c === 32 || c === 10 || c === 13 || c === 9;
const isNumberChar = (c: number): boolean =>
  (c >= 48 && c <= 57) || c === 45 || c === 43 || c === 46 || c === 101 || c === 69;

/** Reads a flat JSON object piece by piece (exported for its tests). */
export class FlatBodyReader {
  private state = START;
  private key = '';
  /** An escape cut off by the end of the last chunk (still escaped text); the number being read. */
  private raw = '';
  private pieces: string[] = [];
  private checker: JsonShapeChecker | undefined;
  readonly body: Record<string, string | number> = {};
  problem: ShapeProblem | undefined;

  constructor(
    /** The member whose text is itself JSON and checked as it comes. */
    private readonly checked: string,
    private readonly limits: ShapeLimits,
  ) {}

  /** Reads the next piece of the body's text; throws an ApiError for a body that breaks its grammar. */
  feed(text: string): void {
    let i = 0;
    while (i < text.length) {
      if (this.state === TEXT) {
        i = this.text(text, i);
        continue;
      }
      const c = text.charCodeAt(i);
      if (this.state === NUMBER) {
        if (isNumberChar(c)) {
          this.raw += text[i++];
          if (this.raw.length > 32) throw notFlat();
          continue;
        }
        this.endNumber();
      }
      i++;
      if (isSpace(c)) continue;
      switch (this.state) {
        case START:
          if (c !== 123) throw notFlat();
          this.state = KEY_OR_END;
          break;
        case KEY_OR_END:
        case KEY:
          if (c === 125 && this.state === KEY_OR_END) this.state = DONE;
          else if (c === 34) this.startText(true);
          else throw notFlat();
          break;
        case COLON:
          if (c !== 58) throw notFlat();
          this.state = VALUE;
          break;
        case VALUE:
          if (c === 34) this.startText(false);
          else if (isNumberChar(c)) {
            this.state = NUMBER;
            this.raw = String.fromCharCode(c);
          } else throw notFlat();
          break;
        case AFTER:
          if (c === 44) this.state = KEY;
          else if (c === 125) this.state = DONE;
          else throw notFlat();
          break;
        default:
          throw notFlat();
      }
    }
  }

  finish(): Record<string, string | number> {
    if (this.state !== DONE) throw notFlat();
    return this.body;
  }

  private inKey = false;
  /** The carried part of an escape is one backslash: the next chunk's first character is escaped. */
  private escapedNext = false;

  private startText(isKey: boolean): void {
    this.state = TEXT;
    this.inKey = isKey;
    this.raw = '';
    this.pieces = [];
    this.escapedNext = false;
    this.checker = !isKey && this.key === this.checked ? new JsonShapeChecker(this.limits) : undefined;
  }

  /** Reads text from `start` up to its closing quote or the end of `text`; gives where it stopped. */
  private text(text: string, start: number): number {
    const carried = this.raw;
    // where in carried + text the last escape began
    let escapeAt = carried === '' ? -1 : 0;
    let escaped = this.escapedNext;
    let i = start;
    for (; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (escaped) escaped = false;
      else if (c === 92) {
        escaped = true;
        escapeAt = carried.length + i - start;
      } else if (c === 34) break;
    }
    const closed = i < text.length;
    let raw = carried + text.slice(start, i);
    this.raw = '';
    this.escapedNext = false;
    if (!closed && escapeAt >= 0) {
      // An escape cut by the chunk's end waits for the rest of it.
      const tail = raw.length - escapeAt;
      if (tail < 2 || (raw[escapeAt + 1] === 'u' && tail < 6)) {
        this.raw = raw.slice(escapeAt);
        this.escapedNext = tail === 1;
        raw = raw.slice(0, escapeAt);
      }
    }
    this.take(raw);
    if (!closed) return i;
    this.endText();
    return i + 1;
  }

  private take(raw: string): void {
    if (raw === '') return;
    if (this.inKey && this.pieces.join('').length + raw.length > 64) throw notFlat();
    let decoded: string;
    try {
      decoded = JSON.parse(`"${raw}"`) as string;
    } catch {
      throw notFlat();
    }
    this.pieces.push(decoded);
    if (this.checker && !this.checker.problem) this.checker.feed(decoded);
  }

  private endText(): void {
    const value = this.pieces.join('');
    this.pieces = [];
    if (this.inKey) {
      if (Object.hasOwn(this.body, value)) throw notFlat();
      this.key = value;
      this.state = COLON;
      return;
    }
    if (this.checker) this.problem = this.checker.finish();
    this.checker = undefined;
    this.body[this.key] = value;
    this.state = AFTER;
  }

  private endNumber(): void {
    let value: unknown;
    try {
      value = JSON.parse(this.raw);
    } catch {
      throw notFlat();
    }
    this.body[this.key] = value as number;
    this.state = AFTER;
  }
}

/**
 * Bytes of backup bodies read in one turn of the event loop, all uploads together. A socket hands over
 * up to about 2 MB in one turn, and reading that much takes some 20 ms; in slices, other requests are
 * answered in between, however many uploads run at once.
 */
const sliceBytes = 256 * 1024;
let readThisTurn = 0;
let turnEnds = false;

/** Counts bytes read against this turn's slice; the count starts over at the next turn. */
function spend(bytes: number): void {
  readThisTurn += bytes;
  if (turnEnds) return;
  turnEnds = true;
  setImmediate(() => {
    readThisTurn = 0;
    turnEnds = false;
  });
}
/** Bytes received and not yet read past which the socket is paused. */
const waitingMax = 4 * 1024 * 1024;

/**
 * Makes `scope` read JSON bodies as flat backup bodies, `checked` naming the member whose text is
 * shape-checked with `limits` as it arrives.
 */
export function installBackupBodies(scope: FastifyInstance, checked: string, limits: ShapeLimits): void {
  scope.removeContentTypeParser('application/json');
  scope.addContentTypeParser('application/json', (request, payload, done) => {
    const limit = request.routeOptions.bodyLimit ?? scope.initialConfig.bodyLimit ?? 1024 * 1024;
    if (Number(request.headers['content-length'] ?? 0) > limit) {
      done(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE(), undefined);
      return;
    }
    const reader = new FlatBodyReader(checked, limits);
    const decoder = new StringDecoder('utf8');
    let received = 0;
    // Chunks wait here and are read in slices, one slice per turn of the event loop.
    const waiting: Buffer[] = [];
    let waitingBytes = 0;
    let ended = false;
    let scheduled = false;
    let stopped = false;
    const stop = (err: Error | null, body?: unknown): void => {
      stopped = true;
      waiting.length = 0;
      payload.off('data', onData);
      payload.off('end', onEnd);
      payload.off('error', onError);
      done(err, body);
    };
    const schedule = (): void => {
      if (scheduled) return;
      scheduled = true;
      setImmediate(readSlice);
    };
    const readSlice = (): void => {
      scheduled = false;
      if (stopped) return;
      try {
        while (waiting.length > 0 && readThisTurn < sliceBytes) {
          const bytes = waiting.shift() as Buffer;
          spend(bytes.length);
          waitingBytes -= bytes.length;
          reader.feed(decoder.write(bytes));
        }
        if (payload.isPaused() && waitingBytes <= waitingMax / 2) payload.resume();
        if (waiting.length > 0) return schedule();
        if (!ended) return;
        reader.feed(decoder.end());
        const body = reader.finish();
        if (reader.problem) shapeProblems.set(request, reader.problem);
        stop(null, body);
      } catch (err) {
        stop(err as Error);
      }
    };
    const onData = (chunk: Buffer | string): void => {
      const bytes = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
      received += bytes.length;
      if (received > limit) return stop(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());
      // A chunk larger than a slice (a body handed over whole) is read over several turns too.
      for (let at = 0; at < bytes.length; at += sliceBytes) waiting.push(bytes.subarray(at, at + sliceBytes));
      waitingBytes += bytes.length;
      if (waitingBytes > waitingMax) payload.pause();
      schedule();
    };
    const onEnd = (): void => {
      ended = true;
      schedule();
    };
    const onError = (err: Error): void => stop(Object.assign(err, { statusCode: 400 }));
    payload.on('data', onData);
    payload.on('end', onEnd);
    payload.on('error', onError);
  });
}
