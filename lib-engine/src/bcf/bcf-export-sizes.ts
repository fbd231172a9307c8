/**
 * What the exporter writes, the sizes the reader's caps are made from, so that every archive
 * the exporter can write of up to `topics` annotations reads back whole.
 */
export const BCF_EXPORT_SIZES = {
  /** Most topics an archive is read with. */
  topics: 10000,
  /** Entries of the archive besides the topics: the project and the version file. */
  archiveEntries: 2,
  /** Entries per annotation: its folder, markup, viewpoint and snapshot. */
  entriesPerTopic: 4,
  /** Elements per annotation: 13 in the markup, 29 in the viewpoint. */
  elementsPerTopic: 42,
  /** Elements of the version file: `Version` and `DetailedVersion`. */
  versionElements: 2,
  /** The text lengths, in bytes as written (after escaping), that `xmlBytesPerTopic` holds. */
  titleBytes: 256,
  authorBytes: 128,
  modelNameBytes: 128,
  descriptionBytes: 4096,
  /**
   * Markup and viewpoint XML of one annotation with texts of the lengths above and every one of
   * the viewpoint's 20 numbers at its longest (24 characters, as -2.2250738585072014e-308):
   * 657 bytes of markup around its texts (the blank between an author's names is the author's),
   * 903 of viewpoint around its numbers.
   */
  xmlBytesPerTopic: 657 + 256 + 128 + 128 + 4096 + 903 + 20 * 24,
} as const;
