// The start shell's script and page, read as text by the unit test beside them: the script to run it
// against stored states, the page to compare what it draws with the app's own.
declare module '*/start-shell.js' {
  const source: string;
  export default source;
}
declare module '*/index.html' {
  const source: string;
  export default source;
}
