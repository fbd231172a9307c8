import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hasOutsideReader } from '../../../script/outside-readers';
import { sharedDataFolder } from '../../../script/shared-data';

export const BCF_DATA = process.env['ZV_BCF_DATA'] ?? join(sharedDataFolder(), 'bcf-2.1');

export const hasXmllint = (): boolean => hasOutsideReader('xmllint');

/** Validates a document against one of the published schemas; answers xmllint's complaints, empty when valid. */
export function schemaErrors(xml: Uint8Array | string, schema: string): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'bcf-xsd-'));
  try {
    const file = join(dir, 'doc.xml');
    writeFileSync(file, xml);
    try {
      execFileSync('xmllint', ['--noout', '--nonet', '--schema', join(BCF_DATA, schema), file], { stdio: 'pipe' });
      return [];
    } catch (e) {
      const err = (e as { stderr?: Buffer }).stderr?.toString() ?? String(e);
      return err
        .split('\n')
        .filter((l) => l.includes('error') || l.includes('fails to validate'))
        .filter((l) => !l.endsWith('fails to validate'));
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The string value of an XPath expression over a document, as xmllint reads it. */
export function xpathString(xml: Uint8Array | string, expression: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'bcf-xpath-'));
  try {
    const file = join(dir, 'doc.xml');
    writeFileSync(file, xml);
    // xmllint ends what it prints with a line feed of its own; what it refuses it says in the error thrown
    return execFileSync('xmllint', ['--nonet', '--xpath', `string(${expression})`, file], { encoding: 'utf8', stdio: 'pipe' }).replace(/\n$/, '');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
