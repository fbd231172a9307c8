/*
 * Tests the link service against a fake backend: each open method must hand one address to
 * openExternal and turn its answer into a boolean. The service helper registers the fake in
 * TestBed, injects the service and returns it with a reader of the addresses asked for so far.
 */
import { TestBed } from '@angular/core/testing';
import { BackendOperationService } from '../../backend/backend-operation.service';
import { DEFAULT_EXTERNAL_LINKS } from '../../backend/backend-event-type';
import { EXTERNAL_LINK_SETTINGS, ExternalLinkService } from './external-link.service';

describe('ExternalLinkService', () => {
  afterEach(() => vi.restoreAllMocks());

  function service(answer: Record<string, unknown> | undefined, settings?: object) {
    const openExternal = vi.fn(async (_record: { url: string }) => answer);
    TestBed.configureTestingModule({
      providers: [{ provide: BackendOperationService, useValue: { openExternal } }, ...(settings ? [{ provide: EXTERNAL_LINK_SETTINGS, useValue: settings }] : [])],
    });
    // urls reads the mock's calls at the moment it is invoked, so it has to run after the links
    // have been opened.
    return { links: TestBed.inject(ExternalLinkService), urls: () => openExternal.mock.calls.map((c) => c[0].url) };
  }

  it('asks the shell for each page in turn and never opens a window itself', async () => {
    const open = vi.spyOn(window, 'open');
    const { links, urls } = service({ opened: true });
    const results = [
      await links.openHomepage(),
      await links.openSupportCenter(),
      await links.openLearnMore(),
      await links.openTerms(),
      await links.openPolicy(),
      await links.openPlans(),
      await links.openContactUs(),
    ];
    expect(results.every((r) => r)).toBe(true);
    const d = DEFAULT_EXTERNAL_LINKS;
    // The support address is expected twice because the learn-more page shares it, so seven calls
    // give seven entries in call order.
    expect(urls()).toEqual([d.URL_ZORVA_HOME, d.URL_ZORVA_SUPPORT_CENTER, d.URL_ZORVA_SUPPORT_CENTER, d.URL_ZORVA_TERMS, d.URL_ZORVA_POLICY, d.URL_ZORVA_PRICING, d.URL_ZORVA_CONTACT_US]);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', { error: 'Refused: only the https pages of the allowed hosts can be opened' }],
    ['no shell', undefined],
  ])('answers false after %s', async (_case, answer) => {
    // The spy keeps the expected warning out of the test output and lets it be counted.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { links } = service(answer, { ...DEFAULT_EXTERNAL_LINKS, URL_ZORVA_HOME: 'https://home.example/' });
    expect(await links.openHomepage()).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
