import { execFileSync } from 'node:child_process';
import { hasOutsideReader, systemPython } from '../../../script/outside-readers';

/** Whether Python's xml.etree (expat, an XML 1.0 reader) is there to compare with (in CI it must be). */
export const hasEtree = (): boolean => hasOutsideReader(systemPython, process.env, ['-c', 'import xml.etree.ElementTree'], 'python3 (xml.etree)');

/** What an XML 1.0 reader makes of a markup: the topic's title text and Guid, or that it refuses the document. */
export type EtreeReading = { title: string | null; guid: string | null } | { refused: string };

const SCRIPT = [
  'import base64, json, sys',
  'import xml.etree.ElementTree as ET',
  'out = []',
  'for doc in json.load(sys.stdin):',
  '  try:',
  '    root = ET.fromstring(base64.b64decode(doc))',
  '    topic = root.find("Topic")',
  '    title = None if topic is None or topic.find("Title") is None else "".join(topic.find("Title").itertext())',
  '    out.append({"title": title, "guid": None if topic is None else topic.get("Guid")})',
  '  except Exception as e:',
  '    out.append({"refused": type(e).__name__ + ": " + str(e)})',
  'print(json.dumps(out))',
].join('\n');

/** Reads each document with xml.etree, all in one run. */
export function etreeRead(docs: readonly Uint8Array[]): EtreeReading[] {
  const input = JSON.stringify(docs.map((d) => Buffer.from(d).toString('base64')));
  return JSON.parse(execFileSync(systemPython, ['-c', SCRIPT], { input, encoding: 'utf8' })) as EtreeReading[];
}
