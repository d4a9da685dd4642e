// The engine of sql.js in plain JavaScript (no WebAssembly file to fetch), as the unit tests load it.
declare module 'sql.js/dist/sql-asm.js' {
  import initSqlJs from 'sql.js';
  export default initSqlJs;
}
