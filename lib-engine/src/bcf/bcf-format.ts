/** Format constants of a BCF 2.1 archive. */
export namespace BCFFormat {
  // Both namespaces stand above versionXML because its template reads them while the namespace
  // body runs.
  export const XSD_NS = 'http://www.w3.org/2001/XMLSchema';
  export const XSI_NS = 'http://www.w3.org/2001/XMLSchema-instance';

  export namespace Markup {
    export const filename = 'markup.bcf';
  }

  export namespace VisualInfo {
    export const filename = 'viewpoint.bcfv';
    export enum BitmapFormat {
      PNG = 'PNG',
      JPG = 'JPG',
    }
  }

  export const projectFilename = 'project.bcfp';
  export const versionFilename = 'bcf.version';
  export const snapshotFilename = 'snapshot.png';

  // Plain ASCII throughout: BCF_EXPORT_SIZES adds this string's length to a total of bytes, and
  // the two agree only while each character takes one byte. A further element here also changes
  // the versionElements count.
  export const versionXML =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<Version VersionId="2.1" xmlns:xsd="${XSD_NS}" xmlns:xsi="${XSI_NS}">\n` +
    '  <DetailedVersion>2.1</DetailedVersion>\n' +
    '</Version>\n';

  /** Element trees of one archive, in the builder's form (attributes under "$"). */
  export interface BCF {
    ProjectFile: object;
    Topics: { guid: string; markup: object; visInfo: object; snapshot?: Uint8Array }[];
  }
}
