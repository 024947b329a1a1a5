/** Catches every console line written from now on, so a test can check what would have been shown. */
export function spyOnConsole(): { lines: () => string[] } {
  const methods = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;
  const spies = methods.map((method) => vi.spyOn(console, method).mockImplementation(() => undefined));
  return {
    lines: () => spies.flatMap((spy) => spy.mock.calls.map((args) => args.map((a) => String(a)).join(' '))),
  };
}
