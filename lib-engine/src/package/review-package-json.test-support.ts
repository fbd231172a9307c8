import type { ReviewRecord } from './review-package';

/** A pano record on a record and a level (none where not given). */
export function pano(id: unknown, recordId?: number, levelId?: number, extra: ReviewRecord = {}): ReviewRecord {
  return { id, name: `p${id}`, record: recordId && { id: recordId }, level: levelId && { id: levelId }, ...extra };
}

/**
 * A small package document: two records, two levels (7 on the ground), one capture joining
 * record 12 and level 7, five panos (101 with an uploaded mask, 104 without a record) and two
 * floor plans; `over` replaces its keys.
 */
export function packageJson(over: ReviewRecord = {}): ReviewRecord {
  return {
    version: 2,
    created_at: '2026-03-17T09:00:00.000Z',
    oskra_version: '4.12.0',
    review_key: 'rvw_1',
    review: { key: 'rvw_1', facility: { key: 'fac_1', id: 9 }, team: { logo_urls: { thumb: 'remote.png' } } },
    records: [{ id: 12, name: 'r12' }, { id: 3 }],
    levels: [{ id: 7, is_ground_level: true }, { id: 8 }],
    captures: [{ id: 30, level: { id: 7 }, record: { id: 12 } }],
    panos: [
      { model: pano(101, 12, 7, { mask_url: 'm.png', mask_state: 'uploaded' }), fileName: '101.jpg' },
      { model: pano(102, 3, 7, { mask_url: 'm.png', mask_state: 'processing', meta: { tile_ver: 4 } }), fileName: '102.jpg' },
      { model: pano(103, 12, 7), fileName: '103.jpg' },
      { model: pano(104, undefined, 7), fileName: '104.jpg' },
      { model: pano(105, 12, 8), fileName: '105.jpg' },
    ],
    floorplans: [
      { model: { id: 51, level: { id: 7 } }, fileName: 'plan 1.png' },
      { model: { id: 52, level: { id: 8 } }, fileName: 'plan2.png' },
    ],
    ...over,
  };
}
