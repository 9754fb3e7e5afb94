// A JSON text checked in one pass without building its values, fed a piece at a time as it arrives:
// how deeply it nests and how many values it holds are bounded, so that a hostile text costs one
// linear scan and no memory.

export interface ShapeLimits {
  /** Arrays and objects open inside one another. */
  depth: number;
  /** Values of any kind, the members' names not counted. */
  values: number;
}

/** Why a text was refused; undefined for a JSON object within the limits. */
export type ShapeProblem =
  'is not JSON text' | 'is not the JSON text of an object' | 'is nested too deeply' | 'holds too many values';

// States of the scanner.
const VALUE = 0; // a value is due
const VALUE_OR_CLOSE = 1; // just after "["
const KEY_OR_CLOSE = 2; // just after "{"
const KEY = 3; // after "," in an object
const COLON = 4;
const AFTER = 5; // after a value inside a container
const STRING = 6;
const ESCAPE = 7;
const HEX = 8;
const LITERAL = 9;
const MINUS = 10;
const ZERO = 11;
const INT = 12;
const DOT = 13;
const FRACTION = 14;
const EXP = 15;
const EXP_SIGN = 16;
const EXP_DIGITS = 17;
const DONE = 18;
const FAILED = 19;

const OBJECT = 1;
const ARRAY = 2;

const literals = ['true', 'false', 'null'];
const isSpace = (c: number): boolean => c === 32 || c === 10 || c === 13 || c === 9;
const isDigit = (c: number): boolean => c >= 48 && c <= 57;
const isHex = (c: number): boolean => isDigit(c) || (c >= 97 && c <= 102) || (c >= 65 && c <= 70);

export class JsonShapeChecker {
  private state = VALUE;
  private readonly stack: Uint8Array;
  private depth = 0;
  private values = 0;
  private inKey = false;
  private literal = '';
  private at = 0;
  problem: ShapeProblem | undefined;

  constructor(private readonly limits: ShapeLimits) {
    this.stack = new Uint8Array(limits.depth + 1);
  }

  /** Scans `text` from `start` to `end`; stops early once the text is refused. */
  feed(text: string, start = 0, end = text.length): void {
    for (let i = start; i < end && this.state !== FAILED; i++) {
      if (!this.step(text.charCodeAt(i))) i--; // a number ended here: the character is read again
    }
  }

  /** The outcome once the whole text has been fed. */
  finish(): ShapeProblem | undefined {
    if (this.state !== FAILED && this.state !== DONE) this.fail('is not JSON text');
    return this.problem;
  }

  private fail(problem: ShapeProblem): true {
    this.problem = problem;
    this.state = FAILED;
    return true;
  }

  private push(kind: number, next: number): true {
    if (this.depth >= this.limits.depth) return this.fail('is nested too deeply');
    this.stack[++this.depth] = kind;
    this.state = next;
    return true;
  }

  private close(kind: number): true {
    if (this.stack[this.depth] !== kind) return this.fail('is not JSON text');
    this.depth--;
    return this.ended();
  }

  private ended(): true {
    this.state = this.depth === 0 ? DONE : AFTER;
    return true;
  }

  private startValue(c: number): true {
    if (++this.values > this.limits.values) return this.fail('holds too many values');
    // The text as a whole must be an object.
    if (this.values === 1 && c !== 123)
      return this.fail(isSpace(c) ? 'is not JSON text' : 'is not the JSON text of an object');
    if (c === 123) return this.push(OBJECT, KEY_OR_CLOSE);
    if (c === 91) return this.push(ARRAY, VALUE_OR_CLOSE);
    if (c === 34) {
      this.inKey = false;
      this.state = STRING;
    } else if (c === 45) this.state = MINUS;
    else if (c === 48) this.state = ZERO;
    else if (c >= 49 && c <= 57) this.state = INT;
    else {
      const literal = literals.find((word) => word.charCodeAt(0) === c);
      if (!literal) return this.fail('is not JSON text');
      this.literal = literal;
      this.at = 1;
      this.state = LITERAL;
    }
    return true;
  }

  /** Takes one character; false when it ended a number and must be taken again in the new state. */
  private step(c: number): boolean {
    switch (this.state) {
      case STRING:
        if (c === 34) {
          if (this.inKey) this.state = COLON;
          else this.ended();
        } else if (c === 92) this.state = ESCAPE;
        else if (c < 32) this.fail('is not JSON text');
        return true;
      case ESCAPE:
        if (c === 117) {
          this.state = HEX;
          this.at = 0;
        } else if (
          c === 34 ||
          c === 92 ||
          c === 47 ||
          c === 98 ||
          c === 102 ||
          c === 110 ||
          c === 114 ||
          c === 116
        )
          this.state = STRING;
        else this.fail('is not JSON text');
        return true;
      case HEX:
        if (!isHex(c)) this.fail('is not JSON text');
        else if (++this.at === 4) this.state = STRING;
        return true;
      case LITERAL:
        if (c !== this.literal.charCodeAt(this.at)) return this.fail('is not JSON text');
        if (++this.at === this.literal.length) this.ended();
        return true;
      case MINUS:
        if (c === 48) this.state = ZERO;
        else if (c >= 49 && c <= 57) this.state = INT;
        else this.fail('is not JSON text');
        return true;
      case ZERO:
      case INT:
      case FRACTION:
        if (isDigit(c) && this.state !== ZERO) return true;
        if (c === 46 && this.state !== FRACTION) this.state = DOT;
        else if (c === 101 || c === 69) this.state = EXP;
        else return this.numberEnded();
        return true;
      case DOT:
        if (isDigit(c)) this.state = FRACTION;
        else this.fail('is not JSON text');
        return true;
      case EXP:
        if (c === 43 || c === 45) this.state = EXP_SIGN;
        else if (isDigit(c)) this.state = EXP_DIGITS;
        else this.fail('is not JSON text');
        return true;
      case EXP_SIGN:
        if (isDigit(c)) this.state = EXP_DIGITS;
        else this.fail('is not JSON text');
        return true;
      case EXP_DIGITS:
        if (isDigit(c)) return true;
        return this.numberEnded();
      default:
        if (isSpace(c)) return true;
        return this.structural(c);
    }
  }

  private numberEnded(): false {
    this.ended();
    return false;
  }

  /** A character between tokens. */
  private structural(c: number): true {
    switch (this.state) {
      case VALUE:
        return this.startValue(c);
      case VALUE_OR_CLOSE:
        return c === 93 ? this.close(ARRAY) : this.startValue(c);
      case KEY_OR_CLOSE:
        if (c === 125) return this.close(OBJECT);
        return this.key(c);
      case KEY:
        return this.key(c);
      case COLON:
        if (c !== 58) return this.fail('is not JSON text');
        this.state = VALUE;
        return true;
      case AFTER:
        if (c === 44) {
          this.state = this.stack[this.depth] === OBJECT ? KEY : VALUE;
          return true;
        }
        if (c === 93) return this.close(ARRAY);
        if (c === 125) return this.close(OBJECT);
        return this.fail('is not JSON text');
      default: // DONE: only white space may follow
        return this.fail('is not JSON text');
    }
  }

  private key(c: number): true {
    if (c !== 34) return this.fail('is not JSON text');
    this.inKey = true;
    this.state = STRING;
    return true;
  }
}
