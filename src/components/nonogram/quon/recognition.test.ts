// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { examples } from '../common/examples';
import { fakeScreen } from '../common/fakeServices';
import { type RecognitionServices } from '../common/recognition';
import { tapCap } from './entry';
import { createQuonState } from './state';
import { createRecognition, firstCookie, formToken, readAnswer } from '../../../cloud';
import { commit } from '../common/lineEntry';
import {
  cancelBoard,
  chooseBoard,
  createBoardChoice,
  tapBoard,
  type OpenedPicture,
} from '../common/boardChoice';

/**
 * One recognition request as the server received it. The cookie is the raw request header, fields
 * holds the text parts by name, and fileName is the form name of the file part (the tests expect
 * "testimg"), not the name of a file on disk.
 */
interface Upload {
  cookie: string | undefined;
  fields: Record<string, string>;
  fileName: string | null;
}

/** A stand-in recognition service whose answers each test sets. */
const service = {
  inits: 0,
  uploads: [] as Upload[],
  setCookie: 'csrftoken=tok123; Path=/; SameSite=Lax' as string | null,
  status: 200,
  body: JSON.stringify({ data: examples[5] }) as string,
  dropUpload: false,
  /** Send the cookie only in the header a browser lets scripts read. */
  echoOnly: false,
};

let server: Server;
/**
 * Filled in by beforeAll once the port is known. setup() reads it when called, so it has to be
 * called inside a test; at describe level it would still see the empty string.
 */
let base = '';

/**
 * Joins the raw chunks before anything is decoded, so a boundary or a field that arrives split
 * over two chunks is still found whole.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
  });
}

/**
 * Just enough multipart parsing for these tests: it cuts the body at each boundary and reads the
 * part headers by pattern. The text before the first boundary and the closing "--" carry no name
 * and are skipped.
 */
function multipartFields(
  body: Buffer,
  type: string,
): { fields: Record<string, string>; fileName: string | null } {
  const boundary = /boundary=(.+)$/.exec(type)?.[1] ?? '';
  const fields: Record<string, string> = {};
  let fileName: string | null = null;
  // latin1 turns each byte into exactly one character, so the picture's bytes cannot upset the
  // splitting. Text beyond ASCII in a field would come out garbled; the fields checked here are
  // plain ASCII.
  for (const part of body.toString('latin1').split(`--${boundary}`)) {
    // This pattern also matches inside filename="...", so it relies on name standing before
    // filename in the part's header.
    const name = /name="([^"]+)"/.exec(part)?.[1];
    if (!name) continue;
    const file = /filename="([^"]*)"/.exec(part)?.[1];
    // An empty filename still marks a file part, hence the test against undefined. For a text part
    // the value starts after the blank line that ends the headers, and the last line break is cut
    // off because it belongs to the next boundary.
    if (file !== undefined) fileName = name;
    else fields[name] = part.split('\r\n\r\n')[1]?.replace(/\r\n$/, '') ?? '';
  }
  return { fields, fileName };
}

// The handler reads the service object at each request, so a test can change the answer between
// two photos without restarting the server.
beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/py/init') {
      service.inits++;
      if (service.setCookie) {
        // Node lets the client read Set-Cookie, which a browser hides from scripts. Leaving the
        // header out imitates the browser; the echo header is sent in both cases.
        if (!service.echoOnly) res.setHeader('Set-Cookie', service.setCookie);
        res.setHeader('X-Set-Cookie', service.setCookie);
      }
      res.end('ok');
      return;
    }
    if (req.url === '/py/nonogramOcr' && req.method === 'POST') {
      void readBody(req).then((body) => {
        const { fields, fileName } = multipartFields(body, req.headers['content-type'] ?? '');
        // Recorded before the answer is sent or the connection dropped, so a test that has seen
        // the outcome also finds the upload here.
        service.uploads.push({ cookie: req.headers.cookie, fields, fileName });
        if (service.dropUpload) {
          // Closing the socket gives the client a connection error with no HTTP status, a
          // different failure from the 500 that service.status can produce.
          req.socket.destroy();
          return;
        }
        res.statusCode = service.status;
        res.end(service.body);
      });
      return;
    }
    res.statusCode = 404;
    res.end();
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The number can be
  // read only once the server listens, which is why base is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/py`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// Changes the existing object in place, because the request handler holds on to that one. A field
// added to service needs its default here too, or a value set by one test leaks into the next.
beforeEach(() => {
  Object.assign(service, {
    inits: 0,
    uploads: [],
    setCookie: 'csrftoken=tok123; Path=/; SameSite=Lax',
    status: 200,
    body: JSON.stringify({ data: examples[5] }),
    dropUpload: false,
    echoOnly: false,
  });
});

/**
 * Builds a square board with a fake screen and a recognition client that talks to the local
 * server. By default the recognition consent is already stored and the platform is iOS, so a tap
 * leads to the upload without any dialog.
 */
function setup(
  options: {
    n?: number;
    stored?: Record<string, unknown>;
    platform?: string;
    pick?: 'cancel';
    serviceBase?: string;
    /** The picture cannot be shown (a format the browser does not decode). */
    unshowable?: boolean;
  } = {},
) {
  // An empty stored object is not replaced by the default, so passing {} gives a user who has not
  // consented yet.
  const base0 = fakeScreen(options.stored ?? { allowOcr: 1 });
  const picks: { full: boolean }[] = [];
  const choice = createBoardChoice();
  const opened: { picture: Blob; released: boolean }[] = [];
  // Being async, the throw reaches the caller as a rejected promise. Each opened picture is kept
  // with its released flag, so tests can check that the screen lets go of it.
  const openPicture = async (picture: Blob): Promise<OpenedPicture> => {
    if (options.unshowable) throw new Error('not a picture');
    const entry = { picture, released: false };
    opened.push(entry);
    return { url: 'blob:photo', width: 1000, height: 2000, release: () => void (entry.released = true) };
  };
  // Object.assign extends the fake screen itself, so svc still has its records of notices and
  // dialogs. chooseBoard refers to svc inside its own initialiser, which works because it runs
  // only after the assignment is done.
  const svc: RecognitionServices & typeof base0 & { openPicture: typeof openPicture } = Object.assign(base0, {
    openPicture,
    chooseBoard: (picture: Blob, boards: Parameters<typeof chooseBoard>[3], size: { x: number; y: number }) =>
      chooseBoard(choice, svc, picture, boards, size),
    recognition: createRecognition({ serviceBase: options.serviceBase ?? base }),
    platform: options.platform ?? 'ios',
    pickImage: async (request: { full: boolean }) => {
      // Noted before the cancel check, so a cancelled pick still shows which size was asked for.
      // The bytes returned below do not matter to the server, which notes no more than the part's
      // name.
      picks.push(request);
      if (options.pick === 'cancel') return null;
      return new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
    },
  });
  const n = options.n ?? 5;
  const state = createQuonState({ x: n, y: n }, svc.storage);
  return { state, svc, picks, choice, opened };
}

/** Lets the upload's answer arrive and the screen act on it. */
const settle = () => new Promise((r) => setTimeout(r, 50));

describe('cookie handling', () => {
  it.each([
    ['csrftoken=tok123; Path=/', 'csrftoken=tok123', 'tok123'],
    [['a=1; HttpOnly', 'b=2'], 'a=1', '1'],
    ['k=v=w; x', 'k=v=w', 'v'],
  ])('reads %j as cookie %j and form token %j', (header, cookie, token) => {
    // The cookie is the text before the first semicolon, taken from the first entry of a list. The
    // token is what stands between the first and second equals sign: "k=v=w" gives "v", not "v=w".
    const first = firstCookie(header);
    expect(first).toBe(cookie);
    expect(formToken(first ?? '')).toBe(token);
  });

  it('sets up once, sends the token and the cookie, and fills in the recognised clues', async () => {
    const ctx = setup();
    // Fills every cell first, so the check for zeros further down proves that a successful reading
    // clears the board.
    ctx.state.a = ctx.state.a.map(() => 1);
    await tapCap(ctx.state, ctx.svc);
    expect(service.inits).toBe(1);
    expect(ctx.state.cookies).toBe('csrftoken=tok123');
    expect(ctx.state.cookieData).toBe('csrftoken=tok123; Path=/; SameSite=Lax');
    expect(service.uploads[0].fields).toEqual({ size: '5', csrfmiddlewaretoken: 'tok123', all: '1' });
    expect(service.uploads[0].fileName).toBe('testimg');
    // The upload sends back the whole header text kept in cookieData, attributes included, while
    // cookies holds just the name=value pair that the form token comes from.
    expect(service.uploads[0].cookie).toBe('csrftoken=tok123; Path=/; SameSite=Lax');
    expect(ctx.state.colIndex[0]).toEqual([1, 1]);
    expect(ctx.state.a.every((v) => v === 0)).toBe(true);
    expect(ctx.svc.texts('busy')).toEqual(['initServer', 'uploading']);

    // The second photo finds the cookie in the state and skips the set-up: the init count stays at
    // 1 while the uploads rise to 2.
    await tapCap(ctx.state, ctx.svc);
    expect(service.inits).toBe(1);
    expect(service.uploads).toHaveLength(2);
  });

  it('takes the cookie from the readable echo header when Set-Cookie is hidden', async () => {
    service.echoOnly = true;
    const ctx = setup();
    await tapCap(ctx.state, ctx.svc);
    expect(ctx.state.cookies).toBe('csrftoken=tok123');
    expect(service.uploads[0].fields.csrfmiddlewaretoken).toBe('tok123');
  });

  it('drops the cookie after a failed upload, so the next photo sets up again', async () => {
    const ctx = setup();
    service.status = 500;
    await tapCap(ctx.state, ctx.svc);
    expect(ctx.svc.texts('fail')).toEqual(['loadFail']);
    expect(ctx.state.cookies).toBe('');
    service.status = 200;
    await tapCap(ctx.state, ctx.svc);
    // One set-up for each tap: the 500 emptied the cookie, so the second tap could not reuse it. A
    // dropped connection, tested further down, keeps the cookie instead.
    expect(service.inits).toBe(2);
    expect(ctx.state.colIndex[1]).toEqual([2, 1]);
  });
});

describe('doubted lines', () => {
  it('marks the lines the service doubts, asks the user to check them, and forgets each once edited', async () => {
    const ctx = setup();
    service.body = JSON.stringify({
      data: examples[5],
      doubt: { cols: [1, 7], rows: [4] },
      reason: 'totals-differ',
    });
    await tapCap(ctx.state, ctx.svc);
    expect(ctx.state.colIndex[0]).toEqual([1, 1]);
    // A line index beyond the board is dropped.
    expect(ctx.state.doubted).toEqual({ cols: [1], rows: [4] });
    expect(ctx.svc.dialogs.map((d) => d.content)).toEqual(['ocrDoubt']);

    // Committing a clue for row 4 removes the mark of that row alone; column 1 stays doubted until
    // it is edited too or a new reading arrives.
    ctx.state.focus = { type: 'row', index: 4 };
    ctx.state.text = '1';
    expect(commit(ctx.state, ctx.svc)).toBe(true);
    expect(ctx.state.doubted).toEqual({ cols: [1], rows: [] });

    // A sure reading clears the marks of the last one.
    service.body = JSON.stringify({ data: examples[5] });
    await tapCap(ctx.state, ctx.svc);
    expect(ctx.state.doubted).toEqual({ cols: [], rows: [] });
    // Still the one dialog from the first photo, since a reading without doubts asks nothing.
    expect(ctx.svc.dialogs).toHaveLength(1);
  });

  it.each([
    ['lines that are not a list of indexes', { cols: 'all', rows: [1] }],
    ['negative or fractional indexes', { cols: [-1], rows: [0.5] }],
  ])('ignores doubts with %s', (_name, doubt) => {
    // One bad list discards the doubts as a whole, even where the other list is fine, as rows [1]
    // is in the first case. readAnswer is given no board size, so an index that is merely too
    // large cannot be caught here.
    expect(readAnswer({ data: 'x', doubt, reason: 'unsure' })).toEqual({
      data: 'x',
      doubt: null,
      reason: 'unsure',
      boards: null,
    });
  });
});

describe('a photo of several boards', () => {
  // A print sheet of five 5 x 5 puzzles as the service answers it with all = "1": the board it would have
  // chosen in the old fields, then every board in reading order, one not read, one of another side.
  const sheet = {
    data: examples[5],
    boards: [
      { size: 5, box: [100, 200, 400, 400], data: examples[5] },
      { size: 5, box: [550, 200, 400, 400], data: '', reason: 'unreadable' },
      { size: 10, box: [100, 700, 400, 400], data: examples[10] },
      { size: 5, box: [550, 700, 500, 400], data: '5-4-3-2-1___1-2-3-4-5', doubt: { cols: [2], rows: [] } },
      { size: 5, box: [100, 1200, 400, 400], data: '0-0-0-0-5___1-1-1-1-1', reason: 'unsure' },
    ],
  };

  it('outlines each board on the picture and takes the one tapped, with its own doubts', async () => {
    const ctx = setup();
    ctx.state.colIndex = [[5], [], [], [], []];
    service.body = JSON.stringify(sheet);
    // Not awaited yet: the call finishes only after a board is tapped or the choice is cancelled,
    // so awaiting it here would hang the test.
    const run = tapCap(ctx.state, ctx.svc);
    await settle();
    expect(ctx.choice.open).toBe(true);
    expect(ctx.choice.picture).toEqual({ url: 'blob:photo', width: 1000, height: 2000 });
    // Boards are numbered from 1 in the order of the answer, and tapBoard takes the same numbers.
    // The third is marked other-size because its side is 10 on a board of 5.
    expect(ctx.choice.outlines.map((o) => [o.n, o.kind, o.label])).toEqual([
      [1, 'read', 'ocrBoards.board {"n":1,"size":"5×5"}'],
      [2, 'unread', 'ocrBoards.unread {"n":2}'],
      [3, 'other-size', 'ocrBoards.board {"n":3,"size":"10×10"}'],
      [4, 'read', 'ocrBoards.board {"n":4,"size":"5×5"}'],
      [5, 'read', 'ocrBoards.board {"n":5,"size":"5×5"}'],
    ]);
    // in percent of the picture; a box reaching past its edge is cut at the edge
    expect(ctx.choice.outlines[1]).toMatchObject({ left: 55, top: 10, width: 40, height: 20 });
    // Board 2 starts at 550 of 1000 across, giving 55 percent, and at 200 of 2000 down, giving 10.
    // Board 4 would reach 550 + 500 = 1050, so its width is cut to 450, or 45 percent.
    expect(ctx.choice.outlines[3]).toMatchObject({ left: 55, width: 45 });
    // nothing changes on the screen before a board is taken
    expect(ctx.state.colIndex[0]).toEqual([5]);

    // a board without a code says why, one of another side says so as the puzzle-ID dialog does;
    // the choice stays for another tap
    tapBoard(ctx.choice, 2, ctx.svc);
    expect(ctx.svc.texts('fail')).toEqual(['ocrUnreadable']);
    tapBoard(ctx.choice, 3, ctx.svc);
    expect(ctx.svc.dialogs.map((d) => d.content)).toEqual([
      'formats.otherSize {"size":"10×10","board":"5×5"}',
    ]);
    expect(ctx.choice.open).toBe(true);

    tapBoard(ctx.choice, 4, ctx.svc);
    await run;
    expect(ctx.choice.open).toBe(false);
    expect(ctx.opened[0].released).toBe(true);
    // The column clues come before the "___" in the code of board 4, so 5-4-3-2-1 becomes one clue
    // for each column.
    expect(ctx.state.colIndex).toEqual([[5], [4], [3], [2], [1]]);
    expect(ctx.state.doubted).toEqual({ cols: [2], rows: [] });
    // The list already holds the other-size dialog from the tap on board 3, so this looks for the
    // doubt dialog among the entries.
    expect(ctx.svc.dialogs.map((d) => d.content)).toContain('ocrDoubt');
  });

  it('leaves the board and its clues as they were when the user cancels the choice', async () => {
    const ctx = setup();
    ctx.state.colIndex = [[5], [], [], [], []];
    // Filled cells and a clue of its own make any change visible: a cancelled choice must not
    // clear the board, as an empty reading does.
    ctx.state.a = ctx.state.a.map(() => 1);
    service.body = JSON.stringify(sheet);
    const run = tapCap(ctx.state, ctx.svc);
    await settle();
    cancelBoard(ctx.choice);
    await run;
    expect(ctx.choice.open).toBe(false);
    expect(ctx.opened[0].released).toBe(true);
    expect(ctx.state.colIndex[0]).toEqual([5]);
    expect(ctx.state.a.every((v) => v === 1)).toBe(true);
    expect(ctx.svc.notices.filter((n) => n.kind === 'fail')).toEqual([]);
  });

  it('lists the boards when the picture cannot be shown', async () => {
    const ctx = setup({ unshowable: true });
    service.body = JSON.stringify(sheet);
    const run = tapCap(ctx.state, ctx.svc);
    await settle();
    expect(ctx.choice.open).toBe(true);
    // A picture that fails to open does not end the choice. The boards stay on offer by number
    // without a picture behind them, and a tap works as usual.
    expect(ctx.choice.picture).toBeNull();
    expect(ctx.choice.outlines).toHaveLength(5);
    tapBoard(ctx.choice, 1, ctx.svc);
    await run;
    expect(ctx.state.colIndex[0]).toEqual([1, 1]);
  });

  it.each([
    ['one board', { data: examples[5], boards: [sheet.boards[0]] }],
    ['no boards field', { data: examples[5] }],
    ['an empty list', { data: examples[5], boards: [] }],
  ])('goes straight on with %s', async (_name, body) => {
    const ctx = setup();
    service.body = JSON.stringify(body);
    await tapCap(ctx.state, ctx.svc);
    expect(ctx.choice.open).toBe(false);
    // With fewer than two boards there is nothing to choose, so the picture is not even opened.
    expect(ctx.opened).toHaveLength(0);
    expect(ctx.state.colIndex[0]).toEqual([1, 1]);
  });

  it('keeps the boards of the agreed shape and drops the others', () => {
    // An entry with empty data is valid, since it stands for a board that was found but not read.
    // Each variant below breaks a single rule: a side that is zero or fractional, a box with three
    // numbers, no width, a negative start or a text, and data that is not a string.
    const good = {
      size: 15,
      box: [0, 0, 10, 10],
      data: '',
      reason: 'unreadable',
      doubt: { cols: [1], rows: [] },
    };
    const answer = readAnswer({
      data: '',
      boards: [
        good,
        { ...good, size: 0 },
        { ...good, size: 1.5 },
        { ...good, box: [0, 0, 10] },
        { ...good, box: [0, 0, 0, 10] },
        { ...good, box: [-1, 0, 10, 10] },
        { ...good, box: [0, 0, 10, 'x'] },
        { ...good, data: null },
        'board',
      ],
    });
    expect(answer.boards).toEqual([
      { size: 15, box: [0, 0, 10, 10], data: '', reason: 'unreadable', doubt: { cols: [1], rows: [] } },
    ]);
    expect(readAnswer({ data: 'x', boards: 'all' }).boards).toBeNull();
  });
});

describe('failure rows', () => {
  it('reports a set-up answer without a cookie', async () => {
    // Neither cookie header is sent, though the set-up itself answers with 200.
    service.setCookie = null;
    const ctx = setup();
    await tapCap(ctx.state, ctx.svc);
    expect(ctx.svc.texts('fail')).toEqual(['initServerFail']);
    expect(ctx.state.cookies).toBe('');
    expect(service.uploads).toHaveLength(0);
  });

  it('says that the recognition needs a connection when the set-up gets no answer', async () => {
    const ctx = setup({ serviceBase: 'http://127.0.0.1:9/py' });
    await tapCap(ctx.state, ctx.svc);
    // Comparing the whole list also fixes the order: the busy notice is hidden before the failure
    // is shown.
    expect(ctx.svc.notices).toEqual([
      { kind: 'busy', text: 'initServer' },
      { kind: 'hideBusy' },
      { kind: 'fail', text: 'ocrOffline' },
    ]);
    expect(ctx.state.cookies).toBe('');
  });

  it('reports a set-up refused by the service as a failed set-up', async () => {
    // The server is reachable but answers this path with 404, so the message is that of a failed
    // set-up and not the offline one.
    const ctx = setup({ serviceBase: `${base}/missing` });
    await tapCap(ctx.state, ctx.svc);
    expect(ctx.svc.texts('fail')).toEqual(['initServerFail']);
    expect(service.uploads).toHaveLength(0);
  });

  it('keeps the cookie when the upload gets no answer', async () => {
    const ctx = setup();
    // The set-up still succeeds and only the upload loses its connection. Without any answer from
    // the service the session is kept for the next photo.
    service.dropUpload = true;
    await tapCap(ctx.state, ctx.svc);
    expect(ctx.svc.texts('fail')).toEqual(['loadFail']);
    expect(ctx.state.cookies).toBe('csrftoken=tok123');
  });

  it.each([
    ['an empty data', JSON.stringify({ data: '' }), { fail: ['noDetected'], dialogs: [] }],
    ['no data', JSON.stringify({ other: 1 }), { fail: ['noDetected'], dialogs: [] }],
    [
      'no code for a reading too broken to show',
      JSON.stringify({ data: '', reason: 'unreadable' }),
      { fail: ['ocrUnreadable'], dialogs: [] },
    ],
    [
      'four column lines',
      JSON.stringify({ data: '1-1-1-1___1-1-1-1-1' }),
      { fail: [], dialogs: ['invalidSize'] },
    ],
  ])('answers %s by resetting the board and keeping the clues', async (_, body, shown) => {
    const ctx = setup();
    ctx.state.colIndex = [[5], [], [], [], []];
    ctx.state.a = ctx.state.a.map(() => 1);
    service.body = body;
    await tapCap(ctx.state, ctx.svc);
    expect(ctx.svc.texts('fail')).toEqual(shown.fail);
    expect(ctx.svc.dialogs.map((d) => d.content)).toEqual(shown.dialogs);
    // The clues survive while the cells are cleared, so a reading that yields nothing usable still
    // resets the board. The last case has four column lines for a board of five and is reported in
    // a dialog instead of a notice.
    expect(ctx.state.colIndex[0]).toEqual([5]);
    expect(ctx.state.a.every((v) => v === 0)).toBe(true);
  });

  it('answers a 200 whose body is not JSON with the failure notice, the board and clues kept', async () => {
    const ctx = setup();
    ctx.state.colIndex = [[5], [], [], [], []];
    ctx.state.a = ctx.state.a.map(() => 1);
    service.body = '<html>';
    await tapCap(ctx.state, ctx.svc);
    expect(ctx.svc.texts('fail')).toEqual(['loadFail']);
    expect(ctx.state.colIndex[0]).toEqual([5]);
    expect(ctx.state.a.every((v) => v === 1)).toBe(true);
    // Each busy notice must be matched by a hide, on the failure path too, or the screen would
    // stay blocked.
    expect(ctx.svc.texts('hideBusy')).toHaveLength(ctx.svc.texts('busy').length);
    // The next photo sets the session up again.
    expect(ctx.state.cookies).toBe('');
  });
});

describe('consents and picker', () => {
  it('asks for the recognition consent once and stops on cancel', async () => {
    const ctx = setup({ stored: {} });
    const run = tapCap(ctx.state, ctx.svc);
    // Checked with no wait in between, so tapCap has to ask for consent before its first await.
    expect(ctx.svc.dialogs[0].content).toBe('confirmOcr');
    await ctx.svc.answer({ cancel: true });
    await run;
    expect(service.inits).toBe(0);
    // Cancelling stored nothing, so the second tap asks again; after the confirmation the consent
    // is stored as 1 and the photo goes through.
    const again = tapCap(ctx.state, ctx.svc);
    await ctx.svc.answer({ confirm: true });
    await again;
    expect(ctx.svc.stored.get('allowOcr')).toBe(1);
    expect(service.uploads).toHaveLength(1);
  });

  it('asks for the camera consent on Android only', async () => {
    const android = setup({ platform: 'android' });
    const run = tapCap(android.state, android.svc);
    await new Promise((r) => setTimeout(r, 50));
    expect(android.svc.dialogs.map((d) => d.content)).toEqual(['confirmCamera']);
    await android.svc.answer({ confirm: true });
    await run;
    expect(android.svc.stored.get('allowCamera')).toBe(1);
    const ios = setup();
    await tapCap(ios.state, ios.svc);
    expect(ios.svc.dialogs).toEqual([]);
  });

  it('asks for the full-size picture above 15 and does nothing when the pick is cancelled', async () => {
    // Sides 20 and 15 lie on both sides of the limit: 15 itself still takes the smaller picture.
    const big = setup({ n: 20, pick: 'cancel' });
    await tapCap(big.state, big.svc);
    const small = setup({ n: 15, pick: 'cancel' });
    await tapCap(small.state, small.svc);
    expect([...big.picks, ...small.picks]).toEqual([{ full: true }, { full: false }]);
    expect(service.uploads).toHaveLength(0);
  });

  it('offers the photo button for square boards of side 5 to 30 only', () => {
    const storage = fakeScreen().storage;
    // The flag is negated, so true means the button is offered. Sides 5 and 30 are the inclusive
    // limits, 31 is just past them, and the last two boards are within range but not square.
    const shown = [
      [5, 5],
      [30, 30],
      [31, 31],
      [10, 5],
      [12, 8],
    ].map(([x, y]) => !createQuonState({ x, y }, storage).disableCap);
    expect(shown).toEqual([true, true, false, false, false]);
  });
});
