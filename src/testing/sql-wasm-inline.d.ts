// sql.js with its WebAssembly inside the one JavaScript file (no .wasm file to fetch), as the unit tests load it.
declare module 'sql.js/dist/sql-wasm-inline.js' {
  import initSqlJs from 'sql.js';
  export default initSqlJs;
}
