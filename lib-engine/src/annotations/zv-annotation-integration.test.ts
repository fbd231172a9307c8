/*
 * Checks the links that integration annotations build for their outside items, and what their
 * records keep when written and read back. Link cases set ids on a fresh annotation and compare
 * the whole address; others call the link builders directly with awkward ids. Record cases pass
 * the JSON through text, so they see what a stored record would hold.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshEngine } from '../core/test-objects.test-support';
import { ZVAnnotationBim360, ZVAnnotationPlanGrid, ZVAnnotationProcore } from './zv-annotation-integration';
import { IntegrationHosts, ZVIntegrationLinks } from './zv-integration-links';

// Starts each test from a new engine state, so annotations with the same fixed ids do not meet.
beforeEach(() => {
  freshEngine();
});

/**
 * The last argument is the subtype, which selects the link; the numbers 1, 2 and 3 are only
 * distinct database ids.
 */
const bim = (sub: string) => new ZVAnnotationBim360('fac', 'rvw', 'lay', undefined, 1, undefined, 'b', sub);
const procore = (sub: string) => new ZVAnnotationProcore('fac', 'rvw', 'lay', undefined, 2, undefined, 'p', sub);
const plangrid = (sub: string) => new ZVAnnotationPlanGrid('fac', 'rvw', 'lay', undefined, 3, undefined, 'g', sub);
/**
 * Expected links are put together from the same host constants the builders use, so these tests
 * pin down the paths and not the hosts.
 */
const B = IntegrationHosts.bim360IssuesURL;
const R = IntegrationHosts.bim360RFIURL;
const P = IntegrationHosts.procoreProdURL;
const S = IntegrationHosts.procoreSandBoxURL;
const G = IntegrationHosts.plangridURL;

describe('integration links', () => {
  // `Object.assign` writes through accessors, so a Procore company address passes its setter.
  // Procore rows that set no environment run with the default, the sandbox.
  it.each([
    ['BIM 360 issue', () => Object.assign(bim('bim360_issue'), { bim360ProjectId: 'pr', bim360IssueId: 'is' }), `${B}/projects/pr/issues/is`],
    ['BIM 360 RFI', () => Object.assign(bim(ZVAnnotationBim360.SubType.RFI), { bim360ProjectId: 'pr', bim360IssueId: 'rf' }), `${R}/projects/pr/rfis?preview=rf`],
    ['BIM 360 issue without issue id', () => Object.assign(bim('bim360_issue'), { bim360ProjectId: 'pr', bim360IssueId: '' }), ''],
    ['Procore RFI, production', () => Object.assign(procore('procore_rfi'), { procoreEnvironment: 'prod', procoreProjectId: 7, procoreItemId: 9 }), `${P}/7/project/rfi/show/9?provider_id=7`],
    ['Procore observation, company address', () => Object.assign(procore(ZVAnnotationProcore.SubType.OBSERVATION), { procoreEnvironment: 'prod', procoreCompanyUrl: 'https://acme.procore.example/', procoreProjectId: 7, procoreItemId: 9 }), 'https://acme.procore.example/7/project/observations/items/9'],
    ['Procore punch list, company address not https', () => Object.assign(procore('procore_punch_list'), { procoreEnvironment: 'prod', procoreCompanyUrl: 'javascript:alert(1)//', procoreProjectId: 7, procoreItemId: 9 }), `${P}/7/project/punch_list/9`],
    ['Procore sandbox ignores the company address', () => Object.assign(procore('procore_rfi'), { procoreCompanyUrl: 'https://acme.procore.example', procoreProjectId: 7, procoreItemId: 9 }), `${S}/7/project/rfi/show/9?provider_id=7`],
    ['Procore of no environment', () => Object.assign(procore('procore_rfi'), { procoreEnvironment: undefined, procoreProjectId: 7, procoreItemId: 9 }), ''],
    ['PlanGrid RFI', () => Object.assign(plangrid('plangrid_rfi'), { plangridProjectId: 'pg', plangridItemId: 'it' }), `${G}/projects/pg/rfis#show/it`],
    ['PlanGrid task: the task list', () => Object.assign(plangrid(ZVAnnotationPlanGrid.SubType.TASK), { plangridProjectId: 'pg', plangridItemId: 'it' }), `${G}/projects/pg/issues`],
    ['PlanGrid of another subtype', () => plangrid('plangrid_photo'), undefined],
  ])('%s', (_case, make, link) => {
    // `toBe` keeps two results apart: an empty string when a needed part is missing, and undefined
    // when the subtype has no link.
    expect(make().integrationLink).toBe(link);
  });

  // Slashes, question marks and hashes inside an id must come out percent-encoded, such as `a/b`
  // as `a%2Fb`. Left as they are, they would begin a new path segment, query or fragment.
  it.each([
    ['BIM 360', ZVIntegrationLinks.makeBim360IssueURL('../x?y#z', '..'), `${B}/projects/..%2Fx%3Fy%23z/issues/%2E%2E`],
    ['Procore', ZVIntegrationLinks.makeProcoreRFIURL(undefined, undefined, '1', '2'), ''],
    ['Procore', ZVIntegrationLinks.makeProcorePunchListURL('sandbox' as never, undefined, '../x?y#z', 'a/b'), `${S}/..%2Fx%3Fy%23z/project/punch_list/a%2Fb`],
    ['PlanGrid', ZVIntegrationLinks.makePlangridTasksURL('../x?y#z'), `${G}/projects/..%2Fx%3Fy%23z/issues`],
  ])('a hostile id stays in its own segment (%s)', (_case, url, expected) => {
    expect(url).toBe(expected);
    // An empty result is left out because `new URL('')` throws.
    if (url) expect(new URL(url).host).toBe(new URL(expected).host);
  });
});

describe('integration records', () => {
  it('a Procore annotation without company address writes the production address, which reads back as its address', () => {
    const a = Object.assign(procore('procore_rfi'), { procoreEnvironment: 'prod', procoreCompanyId: 3, procoreProjectId: 7, procoreItemId: 9 });
    const json = a.toJSON();
    // No company address was set, yet the written content holds the production address in its
    // place.
    expect(json.meta_prop!.content).toMatchObject({ ver: 1, environment: 'prod', company_url: P });
    expect([json['procore_company_id'], json['procore_project_id'], json['procore_item_id']]).toEqual([3, 7, 9]);
    const back = procore('procore_rfi');
    // Passing through text drops members that are undefined, as happens to a record that is sent
    // or stored.
    back.fromJSON(JSON.parse(JSON.stringify(json)));
    // The copy now has an explicit company address where the original had none, but its link is
    // the same.
    expect([back.procoreCompanyUrl, back.procoreEnvironment, back.procoreItemId, back.integrationLink]).toEqual([P, 'prod', 9, `${P}/7/project/rfi/show/9?provider_id=7`]);
  });

  it('a synced record without last_synced reads as synced now; BIM 360 content without identifier clears it', () => {
    // An old identifier is set beforehand, so the undefined expected below proves that reading
    // cleared it.
    const a = Object.assign(bim('bim360_issue'), { bim360IssueIdentifier: 'old' });
    // Taken before the read, so a sync date made during the read cannot be earlier.
    const before = Date.now();
    a.fromJSON({ id: 1, kind: 'bim360_issue', bim360_project_id: 'pr', meta_prop: { ver: 4, content: { ver: 1, synced: { content: { a: 1 }, deleted_on_remote: true } } } });
    expect(a.getLastSynced()!.getTime()).toBeGreaterThanOrEqual(before);
    expect([a.getSyncedContents(), a.deletedOnRemote, a.bim360IssueIdentifier, a.bim360ProjectId]).toEqual([{ a: 1 }, true, undefined, 'pr']);
  });

  it('round-trips a PlanGrid annotation with its ids after the base keys', () => {
    const a = Object.assign(plangrid('plangrid_task'), { plangridProjectId: 'pg', plangridItemId: 'it' });
    // A fixed date is needed for the comparison: without one, reading would fill in the current
    // time and the second record would differ from the first.
    a.setLastSynced(new Date('2026-01-02T00:00:00.000Z'));
    const json = a.toJSON();
    // The ids are added after the base class has written its members, so they come last and in the
    // order `ids` lists them.
    expect(Object.keys(json).slice(-2)).toEqual(['plangrid_project_id', 'plangrid_item_id']);
    const back = plangrid('plangrid_task');
    back.fromJSON(JSON.parse(JSON.stringify(json)));
    expect(back.toJSON()).toEqual(json);
  });
});
