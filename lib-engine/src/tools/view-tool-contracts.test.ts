/*
 * Checks that real engine classes fit the narrow contracts the tools work against. Much of the
 * check lies in the types: the identity functions and annotated constants compile only while the
 * classes stay assignable. The tests then run a few of the promised members on real objects. Both
 * suites begin each test on a fresh engine.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshEngine } from '../core/test-objects.test-support';
import type { ZVCluster } from '../entities/capture/cluster';
import { ZVEntityFactory } from '../entities/factory/zv-entity-factory';
import type { ZVDraftView } from '../views/draft-view/zv-draft-view';
import type { ZVPanoView } from '../views/pano-view/zv-pano-view';
import type { WalkView } from './navigation/navigable-tool';
import type { ZVCaptureNavigationTool } from './navigation/capture-navigation-tool';
import { ZVViewModel } from '../views/zv-view-model';
import { ZVTransformController } from './widgets/zv-transform-controller';
import type { MarkupDragWidget } from './markup/zv-markup-edit-tools';
import type { MarkupViewModel2D } from './markup/zv-markup-renderer';
import type { ToolDraftView, ToolViewModel } from './view-tool-contracts';

// The tools take views and clusters through casts, so the real classes are checked against the contracts here.
const asToolDraftView = (v: ZVDraftView): ToolDraftView => v;
const asWalkView = (v: ZVPanoView): WalkView => v;
/**
 * Taken from the second parameter of setActiveCluster, so the check follows that signature;
 * NonNullable strips null and undefined, which a cluster need not match.
 */
type NavigationCluster = NonNullable<Parameters<ZVCaptureNavigationTool['setActiveCluster']>[1]>;
const asNavigationCluster = (c: ZVCluster): NavigationCluster => c;

describe('the tool contracts', () => {
  beforeEach(() => freshEngine());

  it('are held by the plan view and by a cluster, whose first visible pano is the one a walk goes to', () => {
    const facility = { key: 'fac' };
    // Built from the outside in, because the cluster takes the capture, and the pano takes both.
    const capture = ZVEntityFactory.createCapture({ id: 1, name: 'C', facility, record: { id: 2 }, level: { id: 3 }, meta: { prop: {} } })!;
    const cluster = ZVEntityFactory.createCluster({ id: 10, name: 'K', kind: 'normal', capture: { id: 1 }, meta: { prop: {} } }, capture)!;
    const pano = ZVEntityFactory.createPano({ id: 100, name: 'p', capture: { id: 1 }, cluster: { id: 10 }, meta: { prop: {} } }, capture, cluster)!;
    cluster.addPano(pano, false);
    // No view is built here: the two view functions are checked by compiling. The cluster is asked
    // for real and must return its one pano.
    expect([typeof asToolDraftView, typeof asWalkView, asNavigationCluster(cluster).firstVisiblePano(true)]).toEqual(['function', 'function', pano]);
  });
});

describe('the model contracts of the tools', () => {
  beforeEach(() => freshEngine());

  it('are held by the view model and, for the shape tools, by the 2D transform controller', () => {
    // The intersection makes one object answer for both contracts; a missing member stops
    // compilation.
    const model: ToolViewModel & MarkupViewModel2D = new ZVViewModel('vm');
    const widget: MarkupDragWidget = new ZVTransformController('w');
    expect([model.markupView(undefined as never), widget.mode]).toEqual([undefined, 0]);
    model.dispose();
  });
});
