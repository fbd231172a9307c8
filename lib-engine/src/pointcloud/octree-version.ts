/** Format version of an octree description, compared as an integer pair (1.10 is newer than 1.9). */
export class OctreeVersion {
  readonly version: string;
  readonly versionMajor: number;
  readonly versionMinor: number;

  /** Read whole: digits, a point and digits ("1.7", "2"); any other text ("1.7beta", "v2") has no major version (NaN). */
  constructor(version: string) {
    this.version = String(version);
    const m = /^([0-9]+)(?:\.([0-9]+))?$/.exec(this.version);
    this.versionMajor = m ? Number(m[1]) : NaN;
    this.versionMinor = m?.[2] ? Number(m[2]) : 0;
  }

  private compare(version: string | OctreeVersion): number {
    const other = version instanceof OctreeVersion ? version : new OctreeVersion(version);
    if (this.versionMajor !== other.versionMajor) return this.versionMajor - other.versionMajor;
    return this.versionMinor - other.versionMinor;
  }

  newerThan(version: string | OctreeVersion): boolean {
    return this.compare(version) > 0;
  }

  equalOrHigher(version: string | OctreeVersion): boolean {
    return this.compare(version) >= 0;
  }

  upTo(version: string | OctreeVersion): boolean {
    return this.compare(version) <= 0;
  }
}
