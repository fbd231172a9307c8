import { BCFFormat } from './bcf-format';

const TOPICS = 10000;
/**
 * The texts an archive of 10,000 annotations is sized for, in bytes as written: a title of 256,
 * an author and a BIM model name of 128, a description of 4 KB.
 */
const SIZED_FOR = { title: 256, author: 128, modelName: 128, description: 4096 } as const;
/**
 * Markup and viewpoint XML of one annotation with the texts above and every one of the
 * viewpoint's 20 numbers at its longest (24 characters, as -2.2250738585072014e-308): 657 bytes
 * of markup around its texts (the blank between an author's names is the author's), 903 of
 * viewpoint around its numbers.
 */
const XML_BYTES_PER_TOPIC = 657 + SIZED_FOR.title + SIZED_FOR.author + SIZED_FOR.modelName + SIZED_FOR.description + 903 + 20 * 24;
const ENTRY_BYTES = 1024 * 1024;
/** The longest texts the exporter writes, in characters (code points, as the user counts them). */
const LONGEST = { title: 1000, author: 1000, modelName: 1000, description: 100_000 } as const;

/**
 * The one table of what an archive holds, for both ends: the exporter refuses to write past it,
 * and the reader's caps are made from it, so that every archive the exporter writes reads back
 * whole.
 */
export const BCF_EXPORT_SIZES = {
  /** Most annotations of one archive (topics, as the reader counts them). */
  topics: TOPICS,
  /** Entries of the archive besides the topics: the project and the version file. */
  archiveEntries: 2,
  /** Entries per annotation: its folder, markup, viewpoint and snapshot. */
  entriesPerTopic: 4,
  /** Elements per annotation: 13 in the markup, 29 in the viewpoint. */
  elementsPerTopic: 42,
  /** Elements of the version file: `Version` and `DetailedVersion`. */
  versionElements: 2,
  sizedFor: SIZED_FOR,
  xmlBytesPerTopic: XML_BYTES_PER_TOPIC,
  /**
   * Most bytes of one markup, viewpoint or version file. A file of one topic is a few kilobytes
   * (the largest entry of the 20 official test cases is 6.7 KB), so this is some 150 times what
   * tools write.
   */
  entryBytes: ENTRY_BYTES,
  /**
   * Most bytes of markup, viewpoint and version XML of one archive: 10,000 annotations with the
   * texts it is sized for. Longer texts fit while there are fewer annotations; the exporter counts
   * what it writes against this.
   */
  totalBytes: XML_BYTES_PER_TOPIC * TOPICS + BCFFormat.versionXML.length,
  /**
   * The longest texts the exporter writes, in characters. Even at six bytes a character as
   * written (`&quot;`), all four at their longest make a markup of 618 KB, within `entryBytes`.
   */
  titleCharacters: LONGEST.title,
  /** The author as written: first name, a blank, last name. */
  authorCharacters: LONGEST.author,
  modelNameCharacters: LONGEST.modelName,
  descriptionCharacters: LONGEST.description,
} as const;

/** A count as the messages of both ends write it for users: 10,000. */
export const countText = (n: number): string => n.toLocaleString('en-US');
