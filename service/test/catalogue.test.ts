/*
 * Drives a running service over HTTP: it walks from years down to an item's analysis, feeding each
 * answer into the next request, then checks compression, the generated data in bulk, and the list
 * of provinces and cities. One service and one demo token are created before the first test and
 * shared by the blocks below. Most requests go through a small wrapper that adds the token. The
 * compression tests build their own requests because they need the bytes exactly as sent, and the
 * bulk tests first load three books into a shared array.
 */
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { acceptsGzip } from '../src/routes/nobra';
import { benchChapter, largeAnalysisItem } from '../src/seed/catalogue';
import { ARABIC_KAF, ARABIC_YEH, PERSIAN_KAF, PERSIAN_YEH } from '../src/seed/text';
import { TestService } from './helpers';

interface Year {
  Id: number;
  Name: string;
}
interface Book {
  BokNufh: number;
  BokName: string;
  BokLink: string | null;
}
interface Chapter {
  FsbNuse: string;
  FsbName: string;
}
/**
 * FbhDesc and FbhAbst may both be null, so code that reads either has to handle a missing text.
 * FbhNuse is a string because the same chapter can be written as '1' or '01'.
 */
interface Item {
  Id: number;
  FbhCofh: string;
  FbhNuse: string;
  FbhDesc: string | null;
  FbhAbst: string | null;
  FbhUnit: string;
  FbhPcun: number;
}
interface Line {
  AnaType: number;
  AnaVal: number;
  AnaPcun: number;
  AnaZrib: number;
  AnaPcunKoli: number;
  AnaRad: number;
}

let service: TestService;
let token: string;
/**
 * Service and token are read at call time, so this works only once the hook below has filled both.
 * The type argument is a compile-time claim about Data; nothing verifies it at run time.
 */
const nobra = <T>(path: string, body: unknown = {}) => service.call<T>('Nobra', path, body, { token });

beforeAll(async () => {
  service = await TestService.start();
  token = await service.demoToken();
});
afterAll(() => service.close());

describe('walking the catalogue as the demo user', () => {
  it('goes from the years to an item analysis', async () => {
    const years = await nobra<Year[]>('/GetBaseYearsList');
    expect(years.status).toBe(200);
    // toEqual also fixes the order. The next line relies on it: at(-1) must give the latest year,
    // 1404, which is then used for the rest of the walk.
    expect(years.body.Data.map((y) => y.Id)).toEqual([1400, 1401, 1402, 1403, 1404]);
    const year = years.body.Data.at(-1)!.Id;

    const books = await nobra<Book[]>('/GetBaseBookByYerId', { Id: year });
    expect(books.body.Data.map((b) => b.BokName)).toContain('ابنیه');
    expect(books.body.Data).toHaveLength(14);
    const book = books.body.Data[0];

    const chapters = await nobra<Chapter[]>('/GetBaseFsbsByFhpIdAndYerId', {
      Year: year,
      Book: book.BokNufh,
    });
    // Only the first three chapters are compared, so later chapters may change without breaking
    // this. The numbers here carry a leading zero, which the requests below repeat as '02'.
    expect(chapters.body.Data.slice(0, 3).map((c) => `${c.FsbNuse}.${c.FsbName}`)).toEqual([
      '01.عملیات تخریب',
      '02.عملیات خاکی با دست',
      '03.عملیات خاکی با ماشین',
    ]);

    const items = await nobra<Item[]>('/GetBaseFhbhByFhpYerNuseId', {
      Year: year,
      Book: book.BokNufh,
      Nuse: '02',
      ShowBrif: false,
    });
    expect(items.body.IsSuccess).toBe(true);
    const item = items.body.Data[0];
    // The code starts with its chapter: 020101 belongs to chapter 02.
    expect(item).toMatchObject({ FbhCofh: '020101', FbhNuse: '02' });

    const analysis = await nobra<{ FbhDesc: string; AnaList: Line[] }>('/GetBaseAnaByCofh', {
      Year: year,
      Book: book.BokNufh,
      Nuse: '02',
      Cofh: item.FbhCofh,
      FhbhId: item.Id,
    });
    expect(analysis.body.IsSuccess).toBe(true);
    expect(analysis.body.Data.FbhDesc).toBe(item.FbhDesc);
    expect(analysis.body.Data.AnaList.length).toBeGreaterThanOrEqual(4);
  });

  it('finds the chapter of an item code and answers no data for an unknown code', async () => {
    // The chapter comes back as '3' although the code begins with 03. Callers must therefore
    // compare chapters as numbers, or send back the exact string they received, not cut it out of
    // the code.
    const found = await nobra<Item>('/GetNuseForFhbh', { Year: 1404, Book: 2, Cofh: '030101' });
    expect(found.body).toMatchObject({ IsSuccess: true, Data: { FbhNuse: '3', FbhCofh: '030101' } });
    // An unknown code is a successful answer with null Data, not an error, so a caller has to test
    // Data as well as IsSuccess.
    const unknown = await nobra('/GetNuseForFhbh', { Year: 1404, Book: 2, Cofh: '999999' });
    expect(unknown.body).toMatchObject({ IsSuccess: true, Data: null });
  });

  it('shortens the descriptions when asked for the brief list', async () => {
    const body = { Year: 1404, Book: 1, Nuse: '01', ShowBrif: false };
    const full = (await nobra<Item[]>('/GetBaseFhbhByFhpYerNuseId', body)).body.Data;
    const brief = (await nobra<Item[]>('/GetBaseFhbhByFhpYerNuseId', { ...body, ShowBrif: true })).body.Data;
    expect(brief.map((i) => i.FbhCofh)).toEqual(full.map((i) => i.FbhCofh));
    // The brief list puts the abstract into the description field. Rows and their order stay the
    // same, so both lists can be compared position by position.
    expect(brief.map((i) => i.FbhDesc)).toEqual(full.map((i) => i.FbhAbst));
    // An item whose description is null in both lists fails the first comparison, so endsWith is
    // not reached for it. One truncated text is enough, because short descriptions may be
    // identical in both lists.
    expect(brief.some((i, n) => i.FbhDesc !== full[n].FbhDesc && i.FbhDesc!.endsWith('…'))).toBe(true);
  });

  it('serves the documents of the books that have one', async () => {
    const books = (await nobra<Book[]>('/GetBaseBookByYerId', { Id: 1403 })).body.Data;
    // A truthiness test skips both ways a book can lack a document, null and the empty string; the
    // end of this test checks that both occur in the list.
    const linked = books.find((b) => b.BokLink)!;
    const response = await fetch(linked.BokLink!);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    // Latin-1 turns each byte into exactly one character, so a byte offset in the PDF is also an
    // index into this string. With UTF-8 the cross-reference check below could look at the wrong
    // place.
    const pdf = Buffer.from(await response.arrayBuffer()).toString('latin1');
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    // trimEnd allows a line break after the end marker.
    expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true);
    // The cross-reference table must point at the objects.
    const xref = Number(/startxref\n(\d+)/.exec(pdf)![1]);
    expect(pdf.slice(xref, xref + 4)).toBe('xref');
    expect(books.map((b) => b.BokLink)).toEqual(expect.arrayContaining([null, '']));
    expect((await fetch(`${service.url}/docs/nothing-1403.pdf`)).status).toBe(404);
  });
});

describe('compressed answers', () => {
  // Uses node:http because fetch negotiates compression itself and hands back a decompressed body,
  // which would hide what was sent. The promise resolves with the untouched bytes and the encoding
  // header.
  function rawPost(path: string, body: unknown, acceptEncoding?: string) {
    return new Promise<{ encoding: string | undefined; bytes: Buffer }>((resolve, reject) => {
      const headers: Record<string, string> = {
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
        qelmdarvost: service.settings.appKey,
      };
      // Without a value the header is left out completely, which stands for a client that says
      // nothing about compression.
      if (acceptEncoding) headers['accept-encoding'] = acceptEncoding;
      const req = request(`${service.url}/api/Nobra${path}`, { method: 'POST', headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ encoding: res.headers['content-encoding'], bytes: Buffer.concat(chunks) }),
        );
      });
      req.on('error', reject);
      req.end(JSON.stringify(body));
    });
  }

  it('gzips a large item list for clients that accept it, and only for them', async () => {
    const body = {
      Year: benchChapter.year,
      Book: benchChapter.book,
      Nuse: benchChapter.nuse,
      ShowBrif: false,
    };
    const plain = await rawPost('/GetBaseFhbhByFhpYerNuseId', body);
    const zipped = await rawPost('/GetBaseFhbhByFhpYerNuseId', body, 'gzip, deflate, br');
    expect(plain.encoding).toBeUndefined();
    expect(zipped.encoding).toBe('gzip');
    expect(zipped.bytes.length).toBeLessThan(plain.bytes.length / 5);
    // Size alone would not prove correctness; unzipping must give back the plain answer byte for
    // byte.
    expect(gunzipSync(zipped.bytes).equals(plain.bytes)).toBe(true);
    expect(JSON.parse(plain.bytes.toString('utf8')).Data).toHaveLength(2000);
  });

  // A quality of 0 is an explicit refusal, while 0.5 only lowers the preference and still allows
  // gzip. A wildcard includes gzip, and an empty header allows nothing beyond the plain form.
  it.each([
    ['gzip', true],
    ['deflate, gzip;q=0.5', true],
    ['*', true],
    ['br, deflate', false],
    ['gzip;q=0', false],
    ['', false],
  ])('reads Accept-Encoding %j as gzip allowed: %s', (header, allowed) => {
    expect(acceptsGzip(header)).toBe(allowed);
  });
});

describe('facts of the generated catalogue', () => {
  let all: Array<Item & { book: number }>;

  // Runs after the outer hook, so the token is already there. Requests go one after another, which
  // keeps the array in book and chapter order.
  beforeAll(async () => {
    all = [];
    for (const book of [1, 2, 8]) {
      const chapters = (await nobra<Chapter[]>('/GetBaseFsbsByFhpIdAndYerId', { Year: 1402, Book: book }))
        .body.Data;
      for (const chapter of chapters) {
        const body = { Year: 1402, Book: book, Nuse: chapter.FsbNuse, ShowBrif: false };
        const items = (await nobra<Item[]>('/GetBaseFhbhByFhpYerNuseId', body)).body.Data;
        // An item does not say which book it came from, so the book is added here; the analysis
        // test below needs it to build its request.
        all.push(...items.map((item) => ({ ...item, book })));
      }
    }
  });

  it('has six-digit codes whose first two digits are the chapter', () => {
    expect(all.length).toBeGreaterThan(200);
    for (const item of all) {
      expect(item.FbhCofh).toMatch(/^\d{6}$/);
      // Both sides become numbers because the chapter may lack its zero: code 010203 gives 1,
      // which equals both '1' and '01'.
      expect(Number(item.FbhCofh.slice(0, 2))).toBe(Number(item.FbhNuse));
    }
  });

  it('writes chapter numbers with and without a leading zero', () => {
    const numbers = new Set(all.map((i) => i.FbhNuse));
    expect(numbers).toContain('01');
    expect(numbers).toContain('1');
  });

  it('uses both the Persian and the Arabic kaf and yeh, and leaves some descriptions empty', () => {
    const texts = all.map((i) => i.FbhDesc ?? '').join(' ');
    // The Persian and Arabic forms look alike but are different code points, so a plain string
    // search for one misses the other. The data has to contain all four to exercise that case.
    for (const letter of [PERSIAN_KAF, PERSIAN_YEH, ARABIC_KAF, ARABIC_YEH]) expect(texts).toContain(letter);
    expect(all.some((i) => i.FbhDesc === null && i.FbhAbst === null)).toBe(true);
  });

  it('has prices with and without fractions, none of them zero', () => {
    expect(all.every((i) => typeof i.FbhPcun === 'number' && i.FbhPcun > 0)).toBe(true);
    expect(all.some((i) => !Number.isInteger(i.FbhPcun))).toBe(true);
    expect(all.some((i) => Number.isInteger(i.FbhPcun))).toBe(true);
  });

  it('has analyses with all four components and exact line totals', async () => {
    const types = new Set<number>();
    // Takes the items at index 0, 7, 14 and so on, since each one costs a request.
    for (const item of all.filter((_, n) => n % 7 === 0)) {
      const body = { Year: 1402, Book: item.book, Nuse: item.FbhNuse, Cofh: item.FbhCofh, FhbhId: item.Id };
      const lines = (await nobra<{ AnaList: Line[] }>('/GetBaseAnaByCofh', body)).body.Data.AnaList;
      // Types 0 to 3 must occur in each sampled analysis. Type 4 is optional per item and only has
      // to turn up somewhere in the sample, which is why the types are collected in a set.
      for (const type of [0, 1, 2, 3]) expect(lines.some((l) => l.AnaType === type)).toBe(true);
      for (const line of lines) {
        types.add(line.AnaType);
        expect(Number.isInteger(line.AnaPcunKoli)).toBe(true);
        // Each line is rounded on its own before anything is summed. A quantity of 0.25 at a price
        // of 1250 with factor 1 gives 312.5, stored as 313.
        expect(line.AnaPcunKoli).toBe(Math.round(line.AnaVal * line.AnaPcun * line.AnaZrib));
      }
      const total = lines.reduce((sum, l) => sum + l.AnaPcunKoli, 0);
      // The sum of the lines only has to be near the item's price, not equal to it: for a price of
      // 100,000 it must lie between 70,000 and 135,000.
      expect(total / item.FbhPcun).toBeGreaterThan(0.7);
      expect(total / item.FbhPcun).toBeLessThan(1.35);
    }
    expect(types).toContain(4);
  });

  it('answers the same analysis every time', async () => {
    // Chapter '2' goes with a code starting 02, and the item id is 0, so neither a padded chapter
    // nor a real id is needed to get an analysis.
    const body = { Year: 1401, Book: 3, Nuse: '2', Cofh: '020103', FhbhId: 0 };
    const first = await nobra('/GetBaseAnaByCofh', body);
    const again = await nobra('/GetBaseAnaByCofh', body);
    expect(first.body.IsSuccess).toBe(true);
    expect(again.body).toEqual(first.body);
  });

  it('has the benchmark chapter of about 2,000 items and an analysis of 200 lines', async () => {
    const { year, book, nuse } = benchChapter;
    const items = await nobra<Item[]>('/GetBaseFhbhByFhpYerNuseId', {
      Year: year,
      Book: book,
      Nuse: nuse,
      ShowBrif: false,
    });
    expect(items.body.Data).toHaveLength(2000);
    // Collecting the codes in a set drops duplicates, so a size of 2000 proves that each code is
    // unique within the chapter.
    expect(new Set(items.body.Data.map((i) => i.FbhCofh)).size).toBe(2000);
    const { cofh } = largeAnalysisItem;
    const analysis = await nobra<{ AnaList: Line[] }>('/GetBaseAnaByCofh', {
      Year: year,
      Book: book,
      Nuse: nuse,
      Cofh: cofh,
      FhbhId: 0,
    });
    expect(analysis.body.Data.AnaList).toHaveLength(200);
  });
});

describe('provinces and cities', () => {
  it('lists the 31 provinces and the counties of one, with the record types the wizard reads', async () => {
    // An empty token is sent on purpose: the province list must be available before anyone has
    // signed in.
    const provinces = await service.call<Array<Record<string, unknown>>>(
      'General',
      '/GetAllProv',
      {},
      { token: '' },
    );
    expect(provinces.body.Data).toHaveLength(31);
    const tehran = provinces.body.Data.find((p) => p.PrvName === 'تهران')!;
    expect(tehran).toMatchObject({
      Id: expect.any(Number),
      IsActive: true,
      Ordering: expect.any(Number),
      CountryId: 1,
    });
    const cities = await service.call<Array<Record<string, unknown>>>('General', '/GetAllCityByPrvId', {
      Id: tehran.Id,
    });
    expect(cities.body.Data.map((c) => c.Name)).toEqual(expect.arrayContaining(['تهران', 'ری', 'شمیرانات']));
    // toEqual rejects unexpected extra fields, whereas toMatchObject above tolerates them, so the
    // shape of a city record is fixed completely here.
    expect(cities.body.Data[0]).toEqual({
      Name: expect.any(String),
      Id: expect.any(Number),
      Code: expect.any(Number),
      CodeName: null,
    });
    // Asks for each province in turn, so none can be left with an empty list of cities.
    for (const province of provinces.body.Data) {
      const list = await service.call<unknown[]>('General', '/GetAllCityByPrvId', { Id: province.Id });
      expect(list.body.Data.length).toBeGreaterThan(0);
    }
  });
});
