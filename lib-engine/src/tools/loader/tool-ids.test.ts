/*
 * Checks that tool classes give the same command id statically and on an instance. The family
 * providers fill the shared registry while the suite is being collected, because the table of
 * cases must exist before the first test runs. Tools outside the registry are listed by hand, and
 * those that need constructor arguments have a test of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppInstance, IdManager } from '@zv/common';
import { commandIds, commandIdString, type CommandId } from '../../commands/command-id';
import { provideAnnotationTools } from '../annotation';
import { ZVCaptureCameraTool } from '../camera/capture-camera-tool';
import { ZVSketchCameraTool } from '../camera/sketch-camera-tool';
import { provideCaptureTools } from '../capture/capture-tool-family';
import { ZVCapturePickTool } from '../capture/capture-pick-tool';
import { ZVBaseIdleTool } from '../idle/zv-base-idle-tool';
import { ZVCaptureIdleTool } from '../idle/zv-capture-idle-tool';
import { ZVReferenceIdleTool } from '../idle/zv-reference-idle-tool';
import { provideLevelTools } from '../level/level-tool-family';
import { provideMarkupTools } from '../markup/markup-tool-family';
import { provideModelTools } from '../model';
import { ZVCaptureNavigationTool } from '../navigation/capture-navigation-tool';
import '../pointcloud/zv-point-cloud-export-tool';
import { provideReferenceTools } from '../reference';
import { provideSketchTools } from '../sketch/sketch-tool-family';
import { ZVIdleTool } from '../zv-idle-tool';
import type { ZVTool } from '../zv-tool';
import { ZVAnnotationAddBim360Tool, ZVAnnotationAddPlanGridTool, ZVAnnotationAddProcoreTool } from './integration-annotation-tools';
import { ToolFamilies } from './tool-families';

/**
 * The static id is optional in the type so that a class lacking it still compiles and fails in the
 * test instead.
 */
type ToolClass = (new () => ZVTool) & { id?: () => CommandId };

// some tools make engine objects when constructed
beforeAll(() => AppInstance.instance().setIdManager(IdManager.create()));
// The registry is module state, so what the providers put there is taken out again.
afterAll(() => ToolFamilies.clear());

describe('the id of every tool class', () => {
  // the classes the loader makes, and the ones the idle tools and camera slots make themselves
  for (const provide of [provideAnnotationTools, provideCaptureTools, provideLevelTools, provideMarkupTools, provideModelTools, provideReferenceTools, provideSketchTools]) provide();
  const families = commandIds().flatMap((id) => {
    // Ids without a class are dropped from the table. When the id has no string of its own, the
    // class name serves as the test title.
    const cls = ToolFamilies.classOf(id) as ToolClass | undefined;
    return cls ? [[commandIdString(id) === 'CMDID.UNKNOWN' ? cls.name : commandIdString(id), cls] as const] : [];
  });
  const others: ToolClass[] = [
    ZVIdleTool, ZVBaseIdleTool, ZVCaptureCameraTool, ZVSketchCameraTool, ZVCapturePickTool,
    ZVAnnotationAddBim360Tool, ZVAnnotationAddProcoreTool, ZVAnnotationAddPlanGridTool,
  ];

  it('covers every family the loader can install', () => {
    // Guards the table below: if providers stopped registering classes, it would just shrink and
    // still pass.
    expect(families.length).toBeGreaterThan(115);
  });

  it.each([...families, ...others.map((cls) => [cls.name, cls] as const)])('%s answers its id on the class as on an instance', (_, cls) => {
    // Checked first, so a class without a static id fails here with a readable message and not
    // with a call on undefined.
    expect(typeof cls.id).toBe('function');
    expect(new cls().id).toBe(cls.id!());
  });

  it('the navigation singleton and the idle sub-tools answer it too', () => {
    const nav = ZVCaptureNavigationTool.instance();
    expect(nav.id).toBe(ZVCaptureNavigationTool.id());
    // The sub-tools need parts of a main idle tool, so they cannot go through the argument-free
    // constructor call of the table.
    const main = new ZVBaseIdleTool();
    expect(new ZVCaptureIdleTool(undefined, main.selector).id).toBe(ZVCaptureIdleTool.id());
    expect(new ZVReferenceIdleTool(undefined, main).id).toBe(ZVReferenceIdleTool.id());
  });
});
