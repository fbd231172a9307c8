/** Format version of an octree description, compared as an integer pair (1.10 is newer than 1.9). */
export class OctreeVersion {
  readonly version: string;
  readonly versionMajor: number;
  readonly versionMinor: number;

  constructor(version: string) {
    this.version = String(version);
    const dot = this.version.indexOf('.');
    if (dot === -1) {
      this.versionMajor = parseInt(this.version, 10);
      this.versionMinor = 0;
    } else {
      this.versionMajor = parseInt(this.version.substring(0, dot), 10);
      const minor = parseInt(this.version.substring(dot + 1), 10);
      this.versionMinor = Number.isNaN(minor) ? 0 : minor;
    }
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
