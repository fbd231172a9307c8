import { TestBed } from '@angular/core/testing';
import { BackendOperationService, type ReadReviewAnswer } from '../backend';
import { ReviewSession } from './review-session';
import { REVIEW_TEXT_PREFIX } from '@zv/engine';
import { CURRENT_PACKAGE_PREFIX, isReviewPackageText } from './review-text';

const PACKAGE = 'ZRV_TL_V3_q83vEjRWeJA=';

function sessionWith(answer: ReadReviewAnswer | undefined): { session: ReviewSession; read: ReturnType<typeof vi.fn> } {
  const read = vi.fn(async () => answer);
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: BackendOperationService, useValue: { readReview: read } }] });
  return { session: TestBed.inject(ReviewSession), read };
}

describe('ReviewSession', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('keeps path and text of a package and stores the path', async () => {
    const { session, read } = sessionWith({ content: PACKAGE });
    expect(await session.open('/data/site a/site.zrvtl')).toBe(true);
    expect(read).toHaveBeenCalledWith({ path: '/data/site a/site.zrvtl' });
    expect([session.reviewFilePath, session.reviewContent, session.reviewBasePath]).toEqual(['/data/site a/site.zrvtl', PACKAGE, '/data/site a']);
    expect(JSON.parse(localStorage.getItem('session')!)).toEqual({ ver: 1, filepath: '/data/site a/site.zrvtl' });
    expect(await session.load()).toBe(true);
  });

  it('gives the folder of a Windows path with forward slashes and no trailing slash', async () => {
    const { session } = sessionWith({ content: PACKAGE });
    await session.open('C:\\Users\\kim\\Reviews\\site.zrvtl');
    expect(session.reviewBasePath).toBe('C:/Users/kim/Reviews');
  });

  it.each<[string, ReadReviewAnswer | undefined]>([
    ['a zero-byte file', { content: '' }],
    ['a file that is no package', { content: '{"review": 1}' }],
    ['the bare prefix', { content: 'ZRV_TL_V3_' }],
    ['a read error', { error: 'ENOENT' }],
    ['no shell', undefined],
  ])('refuses %s, clears what it held and stores only the version', async (_name, answer) => {
    const { session, read } = sessionWith({ content: PACKAGE });
    await session.open('/old.zrvtl');
    read.mockResolvedValue(answer);
    expect(await session.open('/bad.zrvtl')).toBe(false);
    expect([session.loadable, session.reviewFilePath, session.reviewContent]).toEqual([false, undefined, undefined]);
    expect(JSON.parse(localStorage.getItem('session')!)).toEqual({ ver: 1 });
  });

  it('close forgets the path and removes "session"', async () => {
    const { session } = sessionWith({ content: PACKAGE });
    await session.open('/a/site.zrvtl');
    session.close();
    expect(session.loadable).toBe(false);
    expect(session.reviewBasePath).toBeUndefined();
    expect(localStorage.getItem('session')).toBeNull();
    expect(await session.load()).toBe(false);
  });

  it('reads the remembered package back only when auto-load is on', async () => {
    localStorage.setItem('session', JSON.stringify({ ver: 1, filepath: '/kept/site.zrvtl' }));
    const { session, read } = sessionWith({ content: PACKAGE });
    expect(await session.load()).toBe(false);
    expect(read).not.toHaveBeenCalled();
    session.reviewAutoLoad = true;
    expect(await session.load()).toBe(true);
    expect(session.reviewFilePath).toBe('/kept/site.zrvtl');
  });

  it('survives a stored record that is not JSON', async () => {
    localStorage.setItem('session', '{broken');
    const { session, read } = sessionWith({ content: PACKAGE });
    session.reviewAutoLoad = true;
    expect(await session.load()).toBe(false);
    expect(read).not.toHaveBeenCalled();
  });
});

describe('isReviewPackageText', () => {
  it('knows the package module\'s current prefix', () => {
    expect(CURRENT_PACKAGE_PREFIX).toBe(REVIEW_TEXT_PREFIX);
  });

  it.each([
    [PACKAGE, true],
    [`${PACKAGE}\n`, true],
    ['U2FsdGVkX1+abc/def==', true],
    ['', false],
    ['ZRV_TL_V3_', false],
    ['ZRV_TL_V3_not base64!', false],
    ['hello world', false],
    // the loader reads the prefix only at the very start of the text
    [`\n${PACKAGE}`, false],
    [`\r\n${PACKAGE}`, false],
    [` ${PACKAGE}`, false],
    [`\uFEFF${PACKAGE}`, false],
    ['ZRV_TL_V3_\n \r\t', false],
    // the older form's decoder skips line breaks and spaces anywhere, a mark it does not
    ['\r\nU2FsdGVk\nX1+abc/def==\n', true],
    ['\uFEFFU2FsdGVkX1+abc/def==', false],
    ['U2FsdGVkX1+abc/def==\u00a0', false],
  ])('%j -> %s', (text, expected) => {
    expect(isReviewPackageText(text)).toBe(expected);
  });
});
