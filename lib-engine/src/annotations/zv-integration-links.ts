/*
 * Builds web addresses for single items in BIM 360, Procore and PlanGrid from a host, a fixed path
 * and escaped ids. The functions that take a sub type pick the matching builder, and the Procore
 * ones share one helper that first settles the base from the environment. A missing project or
 * item id gives no address instead of a broken one. Hosts are static fields read at each call, so
 * replacing one affects the addresses built afterwards.
 */
import { PlanGridSubType, ProcoreEnvironment, ProcoreSubType } from '../entities/defs/annotation-defs';

/** Web-application addresses of the outside issue trackers (scheme and host); a host may replace them. */
export class IntegrationHosts {
  /**
   * Issues and RFIs have a field each although both start with the same host, so one can be
   * replaced without the other.
   */
  static bim360IssuesURL = 'https://docs.b360.autodesk.com';
  static bim360RFIURL = 'https://docs.b360.autodesk.com';
  static plangridURL = 'https://app.plangrid.com';
  static procoreProdURL = 'https://app.procore.com';
  static procoreSandBoxURL = 'https://sandbox.procore.com';
}

type Id = string | number | null | undefined;

/**
 * A plain truth test would reject the number 0, which counts as a given id here.
 */
const given = (id: Id): id is string | number => id !== undefined && id !== null && String(id) !== '';

/** An id as one path segment: nothing in it can start another segment, a query or a fragment. */
function segment(id: string | number): string {
  const text = String(id);
  if (text === '.' || text === '..') return text.replace(/\./g, '%2E');
  // Escapes separators as well, so an id such as a/b?c becomes a%2Fb%3Fc and stays one segment.
  return encodeURIComponent(text);
}

/**
 * Removes any number of closing slashes, because the paths joined on bring their own.
 */
const trimEnd = (base: string) => base.replace(/\/+$/, '');

/** A company address is used only when it is an https address; anything else falls back to production. */
function procoreCompanyBase(companyUrl: string | null | undefined): string {
  if (companyUrl) {
    try {
      // The URL constructor throws for text that is not an absolute address. The catch swallows
      // that, so such text ends at the production host, just as an http address does.
      if (new URL(companyUrl).protocol === 'https:') return trimEnd(companyUrl);
    } catch {
      // not an address
    }
  }
  return IntegrationHosts.procoreProdURL;
}

/** Links that open an outside item in its service's web application. Nothing is fetched. */
export namespace ZVIntegrationLinks {
  // Project p1 and issue 7 give the path /projects/p1/issues/7.
  export function makeBim360IssueURL(project: Id, issue: Id): string {
    if (!given(project) || !given(issue)) return '';
    return `${trimEnd(IntegrationHosts.bim360IssuesURL)}/projects/${segment(project)}/issues/${segment(issue)}`;
  }

  export function makeBim360RFIURL(project: Id, rfi: Id): string {
    if (!given(project) || !given(rfi)) return '';
    // The RFI is a query value on the project's list page, not a path segment; the same escaping
    // serves both.
    return `${trimEnd(IntegrationHosts.bim360RFIURL)}/projects/${segment(project)}/rfis?preview=${segment(rfi)}`;
  }

  /** The base for an environment; none for an environment that is neither. */
  export function procoreBase(environment: ProcoreEnvironment | undefined, companyUrl: string | null | undefined): string | undefined {
    // The company address matters for production only; the sandbox branch ignores it.
    if (environment === ProcoreEnvironment.PROD) return procoreCompanyBase(companyUrl);
    if (environment === ProcoreEnvironment.SANDBOX) return trimEnd(IntegrationHosts.procoreSandBoxURL);
    return undefined;
  }

  // Shared by the three Procore builders. `path` receives ids that are already escaped, so a
  // callback can insert them as they are and must not escape them again.
  function procore(environment: ProcoreEnvironment | undefined, companyUrl: string | null | undefined, project: Id, item: Id, path: (p: string, i: string) => string): string {
    const base = procoreBase(environment, companyUrl);
    if (!base || !given(project) || !given(item)) return '';
    return base + path(segment(project), segment(item));
  }

  export function makeProcoreRFIURL(environment: ProcoreEnvironment | undefined, companyUrl: string | null | undefined, project: Id, item: Id): string {
    // The project id appears twice, as the first segment and as provider_id: project 12 and item 7
    // give /12/project/rfi/show/7?provider_id=12.
    return procore(environment, companyUrl, project, item, (p, i) => `/${p}/project/rfi/show/${i}?provider_id=${p}`);
  }

  export function makeProcoreObservationURL(environment: ProcoreEnvironment | undefined, companyUrl: string | null | undefined, project: Id, item: Id): string {
    return procore(environment, companyUrl, project, item, (p, i) => `/${p}/project/observations/items/${i}`);
  }

  export function makeProcorePunchListURL(environment: ProcoreEnvironment | undefined, companyUrl: string | null | undefined, project: Id, item: Id): string {
    return procore(environment, companyUrl, project, item, (p, i) => `/${p}/project/punch_list/${i}`);
  }

  // Any sub type outside the three cases, undefined included, gives no address.
  export function makeProcoreURL(environment: ProcoreEnvironment | undefined, companyUrl: string | null | undefined, subType: unknown, project: Id, item: Id): string {
    switch (subType) {
      case ProcoreSubType.OBSERVATION:
        return makeProcoreObservationURL(environment, companyUrl, project, item);
      case ProcoreSubType.RFI:
        return makeProcoreRFIURL(environment, companyUrl, project, item);
      case ProcoreSubType.PUNCH_LIST:
        return makeProcorePunchListURL(environment, companyUrl, project, item);
      default:
        return '';
    }
  }

  // Matches exactly, without trimming or changing case. Other input becomes undefined, for which
  // procoreBase has no base and the builders give no address.
  export function stringToProcoreEnvironment(text: unknown): ProcoreEnvironment | undefined {
    if (text === ProcoreEnvironment.SANDBOX) return ProcoreEnvironment.SANDBOX;
    if (text === ProcoreEnvironment.PROD) return ProcoreEnvironment.PROD;
    return undefined;
  }

  // The item follows the # and so belongs to the fragment, which a browser keeps to itself: the
  // server sees a request for the project's RFI page, and the page picks the item.
  export function makePlangridRFIsURL(project: Id, item: Id): string {
    if (!given(project) || !given(item)) return '';
    return [trimEnd(IntegrationHosts.plangridURL), 'projects', segment(project), 'rfis#show', segment(item)].join('/');
  }

  /** The project's task list: PlanGrid links tasks by list, not one by one. */
  export function makePlangridTasksURL(project: Id): string {
    if (!given(project)) return '';
    return [trimEnd(IntegrationHosts.plangridURL), 'projects', segment(project), 'issues'].join('/');
  }

  // A task needs no item id, since its link goes to the whole list; an RFI without one gives no
  // address. An unknown sub type is undefined here, unlike in makeProcoreURL.
  export function makePlangridURL(subType: unknown, project: Id, item: Id): string | undefined {
    if (subType === PlanGridSubType.RFI) return makePlangridRFIsURL(project, item);
    if (subType === PlanGridSubType.TASK) return makePlangridTasksURL(project);
    return undefined;
  }
}
