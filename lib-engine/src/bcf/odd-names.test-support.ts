/**
 * Names users type that files written for other programs must carry without
 * breaking their format. `line` is the name as a one-line header comment holds
 * it (breaks and tabs as blanks, other control characters dropped, no header keyword); `xml` as an XML
 * reader gives it back (control characters dropped, a CR LF read as LF, as XML's end-of-line handling does).
 */
export interface OddName {
  case: string;
  name: string;
  line: string;
  xml: string;
}

const LONG = 'Bauabschnitt 회의실 '.repeat(20).slice(0, 300);

export const ODD_NAMES: readonly OddName[] = [
  { case: 'U+0001', name: 'Site\u0001A', line: 'SiteA', xml: 'SiteA' },
  { case: 'NUL, a tab, DEL and U+0085', name: 'Site\u0000A\tB\u007fC\u0085D', line: 'SiteA BC D', xml: 'SiteA\tB\u007fC\u0085D' },
  { case: 'a line feed', name: 'Site A\nend_header', line: 'Site A end-header', xml: 'Site A\nend_header' },
  { case: 'CR LF', name: 'Site A\r\nelement vertex 1', line: 'Site A element vertex 1', xml: 'Site A\nelement vertex 1' },
  { case: 'U+00A0', name: 'Site\u00a0A', line: 'Site\u00a0A', xml: 'Site\u00a0A' },
  { case: 'blanks around it', name: '  padded  ', line: '  padded  ', xml: '  padded  ' },
  { case: 'CJK', name: '현장 会議室 工地', line: '현장 会議室 工地', xml: '현장 会議室 工地' },
  { case: '300 characters', name: LONG, line: LONG, xml: LONG },
];
