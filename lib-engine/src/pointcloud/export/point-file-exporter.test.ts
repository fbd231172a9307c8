/*
 * Pins the exact text that the PLY and PTS writers produce, along with their point counts, file
 * extensions and console output. Most cases fill a writer with a small fixed set of points and
 * compare the exported string, so a change in number formatting, column order or line ends shows
 * up directly. A second group mixes in positions that are not finite and reads the PLY result back
 * with three.js to show that the header count and the lines agree.
 */
import { ColorManagement, Vector3 } from 'three';
import { PLYLoader } from 'three/examples/jsm/loaders/PLYLoader.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlyExporter, PointFileExporterFactory, PointFileFormat, PtsExporter, type ExportedPoint } from './point-file-exporter';

/**
 * The rows cover the number formatting at 7 decimals: 0.1234567891 rounds to 0.1234568,
 * -0.00000001 and -0 both become 0, 1e-6 prints as 0.000001, and 5e-7 keeps its exponent because
 * JavaScript switches notation below 1e-6. The first row has no intensity.
 */
const table: ExportedPoint[] = [
  { position: new Vector3(1, -2.5, 0.1234567891), color: { x: 255, y: 0, z: 12 } },
  { position: new Vector3(-0.00000001, 2.5000000, 1e-6), color: { x: 0, y: 128, z: 255 }, intensity: 1234.56789012 },
  { position: new Vector3(5e-7, -1234567.25, -0), color: { x: 7, y: 8, z: 9 }, intensity: 65535 },
];

/**
 * Returns the writer it was given, typed as its own class, so a test can create and fill it in one
 * expression.
 */
function filled<T extends { addPoint(p: ExportedPoint): void }>(writer: T, points: readonly ExportedPoint[] = table): T {
  for (const p of points) writer.addPoint(p);
  return writer;
}

describe('point file writers', () => {
  it('write the three-point table as ASCII PLY: header, count, position and colour columns', () => {
    const writer = filled(new PlyExporter());
    // Added after the points, yet expected in the header, because the header is only put together
    // at export.
    writer.addComment('By Ana');
    writer.addComment('At today');
    expect(writer.exportToAsciiString()).toBe(
      [
        'ply',
        'format ascii 1.0',
        'comment By Ana',
        'comment At today',
        'element vertex 3',
        'property float x',
        'property float y',
        'property float z',
        'property uchar red',
        'property uchar green',
        'property uchar blue',
        'end_header',
        '1 -2.5 0.1234568 255 0 12',
        '0 2.5 0.000001 0 128 255',
        '5e-7 -1234567.25 0 7 8 9',
        '',
      ].join('\n'),
    );
    expect(writer.fileExtension).toBe('.ply');
  });

  it('write the table as PTS: no header, intensity column (0 when absent) before the colour', () => {
    const writer = filled(new PtsExporter());
    expect(writer.exportToAsciiString()).toBe(['1 -2.5 0.1234568 0 255 0 12', '0 2.5 0.000001 1234.5678901 0 128 255', '5e-7 -1234567.25 0 65535 7 8 9', ''].join('\n'));
    expect(writer.fileExtension).toBe('.pts');
    // With no header, an unfilled PTS writer gives an empty string, not even a line break.
    expect(new PtsExporter().exportToAsciiString()).toBe('');
  });

  it('clear keeps the PLY comments and sets the count back to 0', () => {
    const writer = filled(new PlyExporter());
    writer.addComment('kept');
    writer.clear();
    expect(writer.numPoints).toBe(0);
    expect(writer.exportToAsciiString()).toBe(
      'ply\nformat ascii 1.0\ncomment kept\nelement vertex 0\nproperty float x\nproperty float y\nproperty float z\nproperty uchar red\nproperty uchar green\nproperty uchar blue\nend_header\n',
    );
  });

  it.each([
    ['PTS', PointFileFormat.PTS, PtsExporter, '.pts'],
    ['PLY_ASCII', PointFileFormat.PLY_ASCII, PlyExporter, '.ply'],
    ['PLY_BINARY', PointFileFormat.PLY_BINARY, PlyExporter, '.ply'],
  ] as const)('the factory makes a %s writer of its extension', (_name, format, cls, extension) => {
    const writer = PointFileExporterFactory.createExporter(format);
    expect(writer).toBeInstanceOf(cls);
    // The enum value is itself the extension, so the format and the writer's extension are both
    // compared with the same text.
    expect([format, writer.fileExtension]).toEqual([extension, extension]);
  });

  it('binary PLY compares equal to ASCII PLY and is written as ASCII', () => {
    expect(PointFileFormat.PLY_BINARY === PointFileFormat.PLY_ASCII).toBe(true);
    expect(PointFileExporterFactory.createExporter(PointFileFormat.PLY_BINARY).exportToAsciiString()).toMatch(/^ply\nformat ascii 1\.0\n/);
  });

  it('the factory names an unknown format', () => {
    // The cast gets a value past the type checker that no case of the factory's switch matches.
    expect(() => PointFileExporterFactory.createExporter('XYZ' as PointFileFormat)).toThrow('Unknown point cloud format to export: XYZ');
  });

  it.each([
    ['line breaks and tabs become blanks', 'a\r\nb\nc\rd\te\u2028f', 'comment a b c d e f'],
    ['other control characters are dropped', 'N\u0000U\u0001L\u001b\u007f\u009fL', 'comment NULL'],
    ['the closing keyword is broken', 'x end_header y', 'comment x end-header y'],
    ['letters beyond ASCII stay', '현장 Küche', 'comment 현장 Küche'],
  ])('a header comment: %s', (_what, text, line) => {
    const writer = new PlyExporter();
    writer.addComment(text);
    // Index 2 is the first comment line, after 'ply' and the format line. A line break that got
    // through would cut the text short here.
    expect(writer.exportToAsciiString().split('\n')[2]).toBe(line);
  });
});

describe('points with no finite place', () => {
  // Puts the console back even when an assertion fails before the test restores it itself.
  afterEach(() => vi.restoreAllMocks());
  const at = (x: number, y: number, z: number, intensity?: number): ExportedPoint => ({ position: new Vector3(x, y, z), color: { x: 1, y: 2, z: 3 }, intensity });
  // Three of the six have a finite position: the first, the third and the last. The third and the
  // last carry an intensity that is not finite, which must not cost them their place.
  const POINTS = [at(1, 2, 3, 7), at(NaN, 1, 2), at(4, 5, 6, NaN), at(Infinity, -Infinity, 0), at(0, 0, -Infinity), at(7, 8, 9, Infinity)];

  it('are left out of PLY and counted apart: the vertex count is the lines written, and PLYLoader reads them without a warning', () => {
    const writer = filled(new PlyExporter(), POINTS);
    expect([writer.numPoints, writer.numPointsLeftOut]).toEqual([3, 3]);
    const leftOut = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const text = writer.exportToAsciiString();
    expect(leftOut.mock.calls).toEqual([['point-cloud: 3 points with no finite position left out of the file; it holds the other 3']]);
    // Ends the silenced spy, so that the spies set below record only what the loader and the
    // geometry report.
    vi.restoreAllMocks();
    expect(text).toContain('\nelement vertex 3\n');
    // The 11 skips 'end_header' and its line break, leaving just the point lines.
    expect(text.slice(text.indexOf('end_header\n') + 11)).toBe('1 2 3 1 2 3\n4 5 6 1 2 3\n7 8 9 1 2 3\n');
    const warn = vi.spyOn(console, 'warn');
    const error = vi.spyOn(console, 'error');
    const managed = ColorManagement.enabled;
    // This is a global three.js switch, so its former value is saved and put back right after
    // parsing.
    ColorManagement.enabled = false;
    const geometry = new PLYLoader().parse(text);
    ColorManagement.enabled = managed;
    // three.js logs an error when the radius comes out as NaN, so a bad position that reached the
    // file would show up in the error spy.
    geometry.computeBoundingSphere();
    expect([geometry.getAttribute('position').count, geometry.boundingSphere?.radius]).toEqual([3, expect.any(Number)]);
    expect(Number.isFinite(geometry.boundingSphere!.radius)).toBe(true);
    expect([warn.mock.calls, error.mock.calls]).toEqual([[], []]);
  });

  it('are left out of PTS, where an intensity that is no number is written 0', () => {
    const writer = filled(new PtsExporter(), POINTS);
    const leftOut = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The intensities 7, NaN and Infinity come out as 7, 0 and 0.
    expect(writer.exportToAsciiString()).toBe('1 2 3 7 1 2 3\n4 5 6 0 1 2 3\n7 8 9 0 1 2 3\n');
    expect(leftOut).toHaveBeenCalledWith('point-cloud: 3 points with no finite position left out of the file; it holds the other 3');
    // Clearing must reset both counters, or the next file would report points left out of this
    // one.
    writer.clear();
    expect([writer.numPoints, writer.numPointsLeftOut]).toEqual([0, 0]);
  });
});
