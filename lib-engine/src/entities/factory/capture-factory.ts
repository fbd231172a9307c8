import { ZVCapture, ZVCluster, ZVPano, type PanoJSON } from '../capture';
import { CaptureRecordJSON as J } from './capture-json';
import { firstMissing, guarded, nameOf, recordChecks, refuse, type FactoryRecord } from './factory-record';

type Maybe = FactoryRecord | null | undefined;

function missing(record: Maybe, checks: Array<readonly [unknown, string]>): boolean {
  const message = firstMissing(checks);
  if (message !== undefined) refuse(message, record);
  return message !== undefined;
}

/** Capture-side create routines: captures, their clusters and panos. */
export namespace CaptureFactory {
  export function createCapture(r: Maybe): ZVCapture | undefined {
    if (missing(r, recordChecks(r))) return undefined;
    return guarded('capture', r, () => {
      const c = new ZVCapture(r!['facility'].key, r!['id'], r!['ifc_guid'], nameOf(r!), { state: r!['state'], editing_state: r!['editing_state'] });
      c.setServerData(r);
      c.fromJSON(J.capture(r!));
      return c;
    });
  }

  /** A cluster inside a capture, or a sub-cluster inside a cluster; the parent alone decides which. */
  export function createCluster(r: Maybe, parent: ZVCapture | ZVCluster | null | undefined): ZVCluster | undefined {
    if (missing(r, [[parent, 'no parent'], [r, 'no entity'], [r?.['id'], 'no id']])) return undefined;
    return guarded('cluster', r, () => {
      let made: ZVCluster | undefined;
      if (parent instanceof ZVCapture) made = parent.createClusterEx(false, undefined, r!['id'], r!['ifc_guid'], nameOf(r!));
      else if (parent instanceof ZVCluster) made = parent.createSubClusterEx(undefined, r!['id'], r!['ifc_guid'], nameOf(r!));
      if (!made) return refuse('failed to create cluster', r);
      made.fromJSON(J.cluster(r!));
      return made;
    });
  }

  export function panoJSON(r: Maybe): PanoJSON | undefined {
    return J.pano(r);
  }

  /**
   * A pano of `capture` under `cluster`; a pano the user set apart as
   * unaligned goes to the capture's unaligned cluster and remembers `cluster`.
   * The caller adds it to its cluster's pano list.
   */
  export function createPano(r: Maybe, capture?: ZVCapture | null, cluster?: ZVCluster | null): ZVPano | undefined {
    if (missing(r, [[r, 'no entity'], [r?.['id'], 'no id']])) return undefined;
    return guarded('pano', r, () => {
      const userUnaligned = r!['meta']?.prop?.userUnaligned === true;
      const parent = userUnaligned && capture?.unaligned ? capture.unaligned : (cluster ?? undefined);
      const pano = new ZVPano(capture, r!['id'], r!['ifc_guid'], nameOf(r!), parent);
      pano.fromJSON(panoJSON(r));
      if (cluster) pano.setInitialCluster(cluster.parentCluster ?? cluster);
      return pano;
    });
  }

  export function createPanoWithJSON(json: PanoJSON | null | undefined): ZVPano | undefined {
    if (!json) return refuse('no json', json);
    return guarded('pano', json, () => {
      const pano = new ZVPano(undefined, json.id, json.ifc_guid, nameOf(json), undefined);
      pano.fromJSON(json);
      return pano;
    });
  }
}
