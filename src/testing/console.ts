/** The upload steps write their trace to the console; a test file that runs them keeps it out of the test log. */
export function quietUploadTrace(): void {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.mocked(console.log).mockRestore?.());
}
