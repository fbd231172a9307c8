/** Names as a hostile package could carry them: markup that would draw, run or load if it were read as HTML. */
export const MARKUP_NAMES = [
  '<img src="x" onerror="window.__zvPwned = 1">Level <b>1</b>',
  '<style>body { background: rgb(255, 0, 0) }</style>Team <i>A</i>',
  '</span><a href="javascript:window.__zvPwned = 2">Facility</a>',
];
