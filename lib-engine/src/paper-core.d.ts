// paper.js without its script compiler: the full build compiles code with `new Function`
// as it loads, which the page's content policy refuses. Same API and types as 'paper'.
declare module 'paper/dist/paper-core.js' {
  import paper from 'paper';
  export default paper;
}
