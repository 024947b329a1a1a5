// The start shell's script, read as text by the unit test beside it to run it against stored states.
declare module '*/start-shell.js' {
  const source: string;
  export default source;
}
